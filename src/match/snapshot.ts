import type { ClockAnchor } from '@/clock/countdownClock';

export interface PenaltySnapshot {
  id: number;
  /** The shirt number, two characters. */
  number: string;
  /** 0 warning, 1 two-minute suspension, 2 disqualification. */
  kind: number;
  clock: ClockAnchor;
}

export interface TeamSnapshot {
  name: string;
  goals: number;
  timeouts: number;
  /** Palette index of the score digits. */
  scoreColor: number;
  penalties: PenaltySnapshot[];
}

export interface ShootOutTeamSnapshot {
  total: number;
  /** Set 1 first: true goal, false miss, null not taken. */
  attempts: Array<boolean | null>;
}

/**
 * Everything the board shows, as one plain, JSON-serialisable object: any other view can draw the
 * whole board from it alone. Clocks are anchors, so a view runs them itself between snapshots.
 */
export interface MatchSnapshot {
  version: 1;
  /** Identifies the page load that publishes; `seq` counts its operations. */
  session: string;
  seq: number;
  /** Wall-clock time the snapshot was taken. */
  takenAt: number;
  period: number;
  isHalfTime: boolean;
  isTimerRunning: boolean;
  isTimerEditMode: boolean;
  isTimeOut: boolean;
  /** Court change: team 2 is drawn on the left. */
  doesReverse: boolean;
  gameClock: ClockAnchor;
  timeoutClock: ClockAnchor;
  /** Index 0 is team 1. */
  teams: [TeamSnapshot, TeamSnapshot];
  shootOut: {
    setNumber: number;
    /** The next attempt is team 1's. */
    isTeam1Next: boolean;
    firstKicker: 0 | 1;
    teams: [ShootOutTeamSnapshot, ShootOutTeamSnapshot];
  };
  display: {
    showTeamNames: boolean;
    showHundredths: boolean;
    showHundredthsInHalfTime: boolean;
    /** The game clock reads the count-up match time (half time still counts down). */
    countUp: boolean;
    timerColor: number;
    halfTimeColor: number;
    timeoutColor: number;
    suspensionColor: number;
    gameTime: number;
    overTime: number;
    halfTime: number;
  };
}
