import { halfTimeSeconds, lengthForPeriod, periodSeconds } from '@/models/game';

export interface PeriodLengths {
  gameTime: number;
  overTime: number;
  halfTime: number;
}

/** The full length of what the game clock times in this state, in ms. */
export function periodLengthMs(period: number, isHalfTime: boolean, lengths: PeriodLengths): number {
  if (isHalfTime) return halfTimeSeconds(lengths.halfTime) * 1000;
  return periodSeconds(lengthForPeriod(period, lengths.gameTime, lengths.overTime)) * 1000;
}

/** The count-up match time at which a period starts: 0 for the first half, 30:00 for the second… */
export function periodStartMs(period: number, lengths: PeriodLengths): number {
  const regular = periodSeconds(lengths.gameTime) * 1000;
  const overtime = periodSeconds(lengths.overTime) * 1000;
  const before = Math.max(0, period - 1);
  return Math.min(before, 2) * regular + Math.max(0, before - 2) * overtime;
}

/**
 * Where the match stands in count-up time. Half time stands at the end of the first half. A clock
 * edited past its period's length counts as the period's start.
 */
export function matchTime(
  period: number,
  isHalfTime: boolean,
  remainingMs: number,
  lengths: PeriodLengths,
): { periodElapsedMs: number; matchTimeMs: number } {
  const length = periodLengthMs(period, isHalfTime, lengths);
  const periodElapsedMs = Math.min(length, Math.max(0, length - remainingMs));
  const matchTimeMs = isHalfTime
    ? periodStartMs(2, lengths)
    : periodStartMs(period, lengths) + periodElapsedMs;
  return { periodElapsedMs, matchTimeMs };
}
