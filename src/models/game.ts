import type { CountdownClock } from '@/clock/countdownClock';

/** The running match apart from goals and penalties. Only GameData changes it. */
export interface Game {
  /** 1 and 2 the halves of regular time, 3 and 4 the first overtime, 5 and 6 the second. */
  currentPeriod: number;
  /** The game clock is meant to be running. */
  isTimerRunning: boolean;
  /** The game clock; during half time it counts the interval. */
  gameTimer: CountdownClock;
  /** Court change: the teams' panels are swapped on the scoreboard. */
  doesReverse: boolean;
  isHalfTime: boolean;
  isTimerEditMode: boolean;
  /** 0: team 1 kicks first in every shoot-out set, 1: team 2. */
  firstKicker: number;
  /** The next shoot-out kick is team 1's. */
  isTeam1PK: boolean;
  pkSetNumber: number;
  isTimeOut: boolean;
  timeOutTimer: CountdownClock;
  /** The running timeout ends by itself when its clock reaches zero. */
  isTimeOutCounting: boolean;
}

export type GameToggle = 'doesReverse' | 'isHalfTime' | 'isTimerEditMode';

export function updateToggle(game: Game, name: string): void {
  if (name === 'doesReverse' || name === 'isHalfTime' || name === 'isTimerEditMode') game[name] = !game[name];
}

export const DEFAULT_GAME_MS = 1_200_000;
export const TIMEOUT_MS = 60_000;

export function periodSeconds(minutes: number): number {
  return Number.isInteger(minutes) && minutes >= 5 && minutes <= 30 ? minutes * 60 : 1800;
}

export function halfTimeSeconds(minutes: number): number {
  return Number.isInteger(minutes) && minutes >= 5 && minutes <= 30 ? minutes * 60 : 600;
}

/** Regular time uses the game time, periods 3 to 6 the overtime. */
export function lengthForPeriod(period: number, gameTime: number, overTime: number): number {
  return period < 3 ? gameTime : overTime;
}
