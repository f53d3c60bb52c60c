import { formatClockTime, MINUTES_SECONDS, SECONDS_HUNDREDTHS } from '@/clock/formatClockTime';
import type { ClockEdit } from '@/match/events';
import { matchTime, type PeriodLengths } from '@/match/matchTime';

/** How the game clock is read: counting down what is left, or up the match time as hall boards do. */
export interface ReadingOptions {
  countUp: boolean;
  /** Hundredths in the last minute of what the clock times. */
  hundredths: boolean;
  period: number;
  isHalfTime: boolean;
  lengths: PeriodLengths;
}

const MINUTES_SECONDS_HUNDREDTHS = { hours: false, minutes: true, hundredths: true } as const;

/**
 * The game clock's text. Counting up, the first half reads 00:00 to 30:00 and the second 30:00 to
 * 60:00, and overtime goes on from there; the last minute of a period (29:00 to 30:00) carries
 * hundredths. Half time always counts down what is left of the interval.
 */
export function gameClockReading(remainingMs: number, o: ReadingOptions): string {
  const lastMinute = o.hundredths && remainingMs < 60_000;
  if (!o.countUp || o.isHalfTime) {
    return formatClockTime(remainingMs, lastMinute ? SECONDS_HUNDREDTHS : MINUTES_SECONDS);
  }
  const { matchTimeMs } = matchTime(o.period, false, remainingMs, o.lengths);
  return formatClockTime(matchTimeMs, lastMinute ? MINUTES_SECONDS_HUNDREDTHS : MINUTES_SECONDS);
}

/**
 * The match operation behind an edit button. Counting up, plus moves the reading forward, which
 * takes the time off what is left of the period; the match itself always counts down.
 */
export function clockEditFor(unit: 'minute' | 'second', sign: 'plus' | 'minus', countUp: boolean): ClockEdit {
  const forward = (sign === 'plus') !== countUp;
  if (unit === 'minute') return forward ? 'addOneMinute' : 'subtractOneMinute';
  return forward ? 'addOneSecond' : 'subtractOneSecond';
}

/**
 * Counting up, a minus that would take the reading back before the period's start is refused,
 * as a count-down minus is refused below zero: the clock would hold more than the period while
 * still reading its start.
 */
export function goesBeforeStart(edit: ClockEdit, remainingMs: number, lengthMs: number): boolean {
  const step = edit === 'addOneMinute' ? 60 : edit === 'addOneSecond' ? 1 : 0;
  return step > 0 && Math.floor(remainingMs / 1000) + step > Math.floor(lengthMs / 1000);
}
