import type { ClockAnchor } from '@/clock/countdownClock';

/** One penalty as the store keeps it. */
export interface StoredPenalty {
  id: number;
  number: string;
  kind: number;
  isRunning: boolean;
  preset: number;
  clock: ClockAnchor;
}

/**
 * What the store keeps of the running match beside the period, goals, timeouts and shoot-out
 * (which have keys of their own): enough to draw the board again after a restart.
 */
export interface StoredMatch {
  v: 1;
  /** The period this state belongs to; a restart checks it against "currentPeriod". */
  period: number;
  isTimerRunning: boolean;
  isHalfTime: boolean;
  isTimerEditMode: boolean;
  doesReverse: boolean;
  isTimeOut: boolean;
  isTimeOutCounting: boolean;
  gameTimer: ClockAnchor & { preset: number };
  timeOutTimer: ClockAnchor;
  penalties: [StoredPenalty[], StoredPenalty[]];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

function isAnchor(value: unknown): value is ClockAnchor {
  return isObject(value) && isBool(value.running) && isCount(value.remainingMs) && isCount(value.at);
}

function isPenalty(value: unknown): value is StoredPenalty {
  return (
    isObject(value) &&
    Number.isSafeInteger(value.id) &&
    typeof value.number === 'string' &&
    /^\d{2}$/.test(value.number) &&
    Number.isInteger(value.kind) &&
    isBool(value.isRunning) &&
    isCount(value.preset) &&
    isAnchor(value.clock)
  );
}

/** The stored text as a match state, or undefined when it is not one (of another shape, or garbage). */
export function parseStoredMatch(text: string): StoredMatch | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value) || value.v !== 1) return undefined;
  const flags = [
    'isTimerRunning',
    'isHalfTime',
    'isTimerEditMode',
    'doesReverse',
    'isTimeOut',
    'isTimeOutCounting',
  ] as const;
  if (!Number.isSafeInteger(value.period) || !flags.every((flag) => isBool(value[flag]))) return undefined;
  const game = value.gameTimer;
  if (!isAnchor(game) || !isObject(game) || !isCount(game.preset)) return undefined;
  if (!isAnchor(value.timeOutTimer)) return undefined;
  const lists = value.penalties;
  if (!Array.isArray(lists) || lists.length !== 2) return undefined;
  if (!lists.every((list) => Array.isArray(list) && list.every(isPenalty))) return undefined;
  return value as unknown as StoredMatch;
}
