import type { KeyValueStore } from '@/platform/keyValueStore';
import { logFailure } from '@/platform/log';

/**
 * Every key the app keeps in the store, with its type and the default that applies while it is
 * absent. Per-team keys carry "team1" or "team2"; the shoot-out attempts are numbered 1 to 10.
 * An earlier version kept the board's picture for the next start beside them ("firstFrame", see
 * `FIRST_FRAME_KEY`): no part of the match, never read by a model, and cleared away when found.
 */
export const STORED_KEYS = {
  // settings
  gameTime: { type: 'int', fallback: 30 },
  overTime: { type: 'int', fallback: 5 },
  halfTime: { type: 'int', fallback: 15 },
  isShowMilliSecond: { type: 'bool', fallback: false },
  isShowMilliSecondForInterval: { type: 'bool', fallback: false },
  isShowTeamName: { type: 'bool', fallback: true },
  isGameEndSoundOn: { type: 'bool', fallback: true },
  soundType: { type: 'int', fallback: 1 },
  isSoundOn: { type: 'bool', fallback: true },
  isSleepLock: { type: 'bool', fallback: false },
  team1ScoreColor: { type: 'int', fallback: 0 },
  team2ScoreColor: { type: 'int', fallback: 0 },
  suspensionColor: { type: 'int', fallback: 5 },
  timerTextColor: { type: 'int', fallback: 1 },
  intervalTextColor: { type: 'int', fallback: 3 },
  timeOutTimerTextColor: { type: 'int', fallback: 3 },
  team1Name: { type: 'string', fallback: 'HOME' },
  team2Name: { type: 'string', fallback: 'GUEST' },
  // game
  currentPeriod: { type: 'int', fallback: 1 },
  firstKicker: { type: 'int', fallback: 0 },
  pkSetNumber: { type: 'int', fallback: 1 },
  isTeam1PK: { type: 'bool', fallback: true },
  // score
  team1Point: { type: 'int', fallback: 0 },
  team2Point: { type: 'int', fallback: 0 },
  team1TimeoutCount: { type: 'int', fallback: 0 },
  team2TimeoutCount: { type: 'int', fallback: 0 },
  // shoot-out totals; the attempts are pkAttemptKey(team, set), bool, absent = not taken
  team1TotalPoint: { type: 'int', fallback: 0 },
  team2TotalPoint: { type: 'int', fallback: 0 },
  // the running match: clocks as anchors, flags and both penalty lists, as JSON (absent: none kept)
  matchState: { type: 'string', fallback: '' },
  // handball rules help and the count-up clock; the timeouts taken are JSON, absent = none
  isHandballRules: { type: 'bool', fallback: false },
  isClockCountUp: { type: 'bool', fallback: false },
  timeoutLog: { type: 'string', fallback: '' },
  // the board on other screens: the secret that makes this device the shared board's writer
  hubWriterToken: { type: 'string', fallback: '' },
  isBoardShared: { type: 'bool', fallback: false },
} as const satisfies Record<string, { type: 'int' | 'bool' | 'string'; fallback: number | boolean | string }>;

export type StoredKey = keyof typeof STORED_KEYS;
type KeysOfType<T> = {
  [K in StoredKey]: (typeof STORED_KEYS)[K]['fallback'] extends T ? K : never;
}[StoredKey];
export type IntKey = KeysOfType<number>;
export type BoolKey = KeysOfType<boolean>;
export type StringKey = KeysOfType<string>;

export const PK_SETS = 10;

/** A shoot-out attempt's key: bool, absent while the attempt is not taken. */
export type PkAttemptKey = `team${1 | 2}IsGoal${number}`;

/** "team1IsGoal1" … "team2IsGoal10": T is the team number 1 or 2, N the set in plain decimal. */
export function pkAttemptKey(teamNumber: 1 | 2, setNumber: number): PkAttemptKey {
  return `team${teamNumber}IsGoal${setNumber}`;
}

/** The keys of one model's group of the table, in table order. */
export function keysOf<K extends StoredKey>(...keys: K[]): K[] {
  return keys;
}

/**
 * The store as the models see it: writes and removals take only the keys of the table (and the
 * shoot-out attempts) with their types, so a mistyped key or a value of the wrong type does not
 * compile. Any `KeyValueStore` is one.
 */
export interface ModelStore extends Pick<KeyValueStore, 'getInt' | 'getBool' | 'getString'> {
  setInt(key: IntKey, value: number): Promise<void>;
  setBool(key: BoolKey | PkAttemptKey, value: boolean): Promise<void>;
  setString(key: StringKey, value: string): Promise<void>;
  remove(key: StoredKey | PkAttemptKey): Promise<void>;
}

export type ModelStoreAccess = () => Promise<ModelStore>;

/** The defaults of the given keys, as a record. */
export function fallbacks<K extends StoredKey>(
  keys: readonly K[],
): { [P in K]: (typeof STORED_KEYS)[P]['fallback'] } {
  return Object.fromEntries(keys.map((key) => [key, STORED_KEYS[key].fallback])) as {
    [P in K]: (typeof STORED_KEYS)[P]['fallback'];
  };
}

/**
 * Reads a key, or undefined when absent. A value of the wrong type (or garbage) counts as absent:
 * the load goes on with the other keys, so one bad entry never costs the rest of the match.
 */
export function readStored(store: ModelStore, key: string, type: 'int'): number | undefined;
export function readStored(store: ModelStore, key: string, type: 'bool'): boolean | undefined;
export function readStored(store: ModelStore, key: string, type: 'string'): string | undefined;
export function readStored(
  store: ModelStore,
  key: string,
  type: 'int' | 'bool' | 'string',
): number | boolean | string | undefined {
  try {
    if (type === 'int') return store.getInt(key);
    if (type === 'bool') return store.getBool(key);
    return store.getString(key);
  } catch (error) {
    logFailure(`stored "${key}" is unreadable, its default applies`, error);
    return undefined;
  }
}

export function readInt(store: ModelStore, key: IntKey): number {
  return readStored(store, key, 'int') ?? STORED_KEYS[key].fallback;
}
export function readBool(store: ModelStore, key: BoolKey): boolean {
  return readStored(store, key, 'bool') ?? STORED_KEYS[key].fallback;
}
export function readString(store: ModelStore, key: StringKey): string {
  return readStored(store, key, 'string') ?? STORED_KEYS[key].fallback;
}

/**
 * Runs an operation's store steps one after another, each completing before the next is issued.
 * A failed step is logged and ends the store steps of that operation; the caller still finishes
 * its in-memory work and notifies, so the screen always shows what the model holds.
 */
export async function storeSteps(what: string, ...steps: Array<() => Promise<void>>): Promise<boolean> {
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      logFailure(`${what}: a store write failed`, error);
      return false;
    }
  }
  return true;
}
