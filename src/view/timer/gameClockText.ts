/** The two switches that turn on hundredths in the last minute: one for play, one for the interval. */
export interface HundredthsSwitches {
  isShowMilliSecond: boolean;
  isShowMilliSecondForInterval: boolean;
}

/** Whether the game clock shows hundredths in its last minute: the switch of the running phase. */
export function hundredthsOn(switches: HundredthsSwitches, isHalfTime: boolean): boolean {
  return isHalfTime ? switches.isShowMilliSecondForInterval : switches.isShowMilliSecond;
}
