import {
  formatClockTime,
  MINUTES_SECONDS,
  SECONDS_HUNDREDTHS,
  SECONDS_STEP,
  SECONDS_THEN_HUNDREDTHS_STEP,
} from '@/clock/formatClockTime';

/** The two switches that turn on hundredths in the last minute: one for play, one for the interval. */
export interface HundredthsSwitches {
  isShowMilliSecond: boolean;
  isShowMilliSecondForInterval: boolean;
}

/**
 * What the game clock reads: "mm:ss", or "ss.hh" once less than a full minute is left when the
 * switch of the running phase (play or half-time interval) is on.
 */
export function gameClockText(ms: number, switches: HundredthsSwitches, isHalfTime: boolean): string {
  const hundredths = isHalfTime ? switches.isShowMilliSecondForInterval : switches.isShowMilliSecond;
  return formatClockTime(ms, hundredths && ms < 60_000 ? SECONDS_HUNDREDTHS : MINUTES_SECONDS);
}

/** How often that text changes. */
export function gameClockStep(switches: HundredthsSwitches, isHalfTime: boolean): (ms: number) => number {
  const hundredths = isHalfTime ? switches.isShowMilliSecondForInterval : switches.isShowMilliSecond;
  return hundredths ? SECONDS_THEN_HUNDREDTHS_STEP : SECONDS_STEP;
}
