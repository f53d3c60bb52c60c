/** Team index: 0 is team 1 ("HOME"), 1 is team 2 ("GUEST"). */
export type Team = 0 | 1;

export type ClockEdit = 'addOneMinute' | 'subtractOneMinute' | 'addOneSecond' | 'subtractOneSecond';

/** A penalty as events name it. */
export interface PenaltyRef {
  id: number;
  /** The shirt number, two characters. */
  number: string;
  /** 0 warning, 1 two-minute suspension, 2 disqualification. */
  kind: number;
  /** The length it was given, in seconds. */
  seconds: number;
}

/** What one completed match operation did, with the values it left. */
export type MatchAction =
  | { kind: 'clockStarted' }
  | { kind: 'clockStopped' }
  | { kind: 'clockEdited'; edit: ClockEdit; remainingMs: number }
  | { kind: 'editModeChanged'; on: boolean }
  | { kind: 'goalAdded'; team: Team; goals: number }
  | { kind: 'goalRemoved'; team: Team; goals: number }
  | { kind: 'timeoutStarted'; team: Team; count: number }
  | { kind: 'timeoutEnded'; ranOut: boolean }
  | { kind: 'teamTimeoutsReset'; team: Team }
  | { kind: 'timeoutsReset' }
  | { kind: 'periodChanged'; from: number; to: number }
  | { kind: 'halfTimeStarted' }
  /** The game clock ran out: the end of a period, or of half time. */
  | { kind: 'periodEnded'; halfTime: boolean }
  | { kind: 'penaltyAdded'; team: Team; penalty: PenaltyRef }
  | { kind: 'penaltyEdited'; team: Team; penalty: PenaltyRef; previous: PenaltyRef }
  | { kind: 'penaltyDeleted'; team: Team; penalty: PenaltyRef }
  /** A suspension's or disqualification's time ran out: the team may be complete again. */
  | { kind: 'penaltyEnded'; team: Team; penalty: PenaltyRef }
  | { kind: 'matchReset' }
  | { kind: 'scoreReset' }
  | { kind: 'timerReset'; remainingMs: number }
  | { kind: 'courtChanged'; reversed: boolean }
  | { kind: 'teamRenamed'; team: Team; name: string; previous: string }
  | { kind: 'periodLengthChanged'; setting: 'gameTime' | 'overTime' | 'halfTime'; minutes: number }
  | { kind: 'shootOutAttempt'; team: Team; set: number; goal: boolean }
  | { kind: 'shootOutUndone'; team: Team; set: number; goal: boolean }
  | { kind: 'shootOutReset' }
  | { kind: 'firstKickerSwitched'; firstKicker: Team }
  /** The latest undoable operation was taken back; `undid` is what it had done. */
  | { kind: 'undone'; undid: MatchAction };

export type MatchActionKind = MatchAction['kind'];

/** Where the match stood when an operation was touched. */
export interface MatchMoment {
  /** Wall-clock time of the touch, ms since the epoch. */
  wallTime: number;
  period: number;
  isHalfTime: boolean;
  /** Time played in the current period (of half time, during half time), ms. */
  periodElapsedMs: number;
  /** The count-up match time an official writes ("23:41" of 60:00), ms. */
  matchTimeMs: number;
}

/**
 * One completed operation, published once. Plain data: it serialises to JSON as it is. `seq`
 * counts up within one `session` (a page load); together they order every event.
 */
export type MatchEvent = MatchAction &
  MatchMoment & {
    seq: number;
    session: string;
  };

export type MatchEventListener = (event: MatchEvent) => void;
