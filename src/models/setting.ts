import { fallbacks } from './storedKeys';

/** The user's settings. Only SettingData changes it. */
export interface Setting {
  gameTime: number;
  overTime: number;
  halfTime: number;
  isShowMilliSecond: boolean;
  isShowMilliSecondForInterval: boolean;
  isShowTeamName: boolean;
  isGameEndSoundOn: boolean;
  soundType: number;
  isSoundOn: boolean;
  isSleepLock: boolean;
  team1ScoreColor: number;
  team2ScoreColor: number;
  suspensionColor: number;
  team1Name: string;
  team2Name: string;
  timerTextColor: number;
  intervalTextColor: number;
  timeOutTimerTextColor: number;
  /** The timekeeper's help by the Rules of the Game: hints only, never a block. */
  isHandballRules: boolean;
  /** The game clock shows the match time counting up (00:00 to 60:00), as hall boards do. */
  isClockCountUp: boolean;
}

export const SWITCH_KEYS = [
  'isShowMilliSecond',
  'isShowMilliSecondForInterval',
  'isShowTeamName',
  'isGameEndSoundOn',
  'isSoundOn',
  'isSleepLock',
  'isHandballRules',
  'isClockCountUp',
] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

export const COLOR_KEYS = [
  'team1ScoreColor',
  'team2ScoreColor',
  'suspensionColor',
  'timerTextColor',
  'intervalTextColor',
  'timeOutTimerTextColor',
] as const;
export type ColorKey = (typeof COLOR_KEYS)[number];

export const TIME_KEYS = ['gameTime', 'overTime', 'halfTime'] as const;
export type TimeKey = (typeof TIME_KEYS)[number];

/** Every setting's key, in the record's order. */
export const SETTING_KEYS = [
  'gameTime',
  'overTime',
  'halfTime',
  ...SWITCH_KEYS.slice(0, 4),
  'soundType',
  ...SWITCH_KEYS.slice(4),
  'team1ScoreColor',
  'team2ScoreColor',
  'suspensionColor',
  'team1Name',
  'team2Name',
  'timerTextColor',
  'intervalTextColor',
  'timeOutTimerTextColor',
] as const satisfies ReadonlyArray<keyof Setting>;

/** The settings of a fresh install: the stored keys' defaults. */
export function defaultSetting(): Setting {
  return fallbacks(SETTING_KEYS);
}

export function isSwitchKey(key: string): key is SwitchKey {
  return (SWITCH_KEYS as readonly string[]).includes(key);
}
export function isColorKey(key: string): key is ColorKey {
  return (COLOR_KEYS as readonly string[]).includes(key);
}
export function isTimeKey(key: string): key is TimeKey {
  return (TIME_KEYS as readonly string[]).includes(key);
}
