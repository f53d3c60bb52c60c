import type { ClockAnchor } from '@/clock/countdownClock';
import type {
  MatchSnapshot,
  PenaltySnapshot,
  ShootOutTeamSnapshot,
  ShownPage,
  TeamSnapshot,
} from './snapshot';

// A second screen draws whatever another device sent it, so every field is checked and copied: a
// snapshot of the wrong shape is refused whole, and the board keeps the last good one.

/** Longer than any name a board can show; a longer one is cut, never refused. */
export const MAX_SHOWN_NAME = 60;
/** Far more than a match can give; a list past it is not a match's. */
const MAX_PENALTIES = 64;
const MAX_ATTEMPTS = 32;
/** A clock of a day is no handball clock. */
const MAX_CLOCK_MS = 24 * 3_600_000;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
const isIndex = (value: unknown, max = 1000): value is number =>
  Number.isInteger(value) && isCount(value, max);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

class Refused extends Error {}

function need<T>(value: unknown, check: (value: unknown) => value is T): T {
  if (!check(value)) throw new Refused();
  return value;
}

function anchor(value: unknown): ClockAnchor {
  const a = need(value, isObject);
  return {
    running: need(a.running, isBool),
    remainingMs: need(a.remainingMs, (v): v is number => isCount(v, MAX_CLOCK_MS)),
    at: need(a.at, isCount),
  };
}

function list<T>(value: unknown, max: number, item: (value: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > max) throw new Refused();
  return value.map(item);
}

function name(value: unknown): string {
  const text = need(value, (v): v is string => typeof v === 'string');
  // Cut by code point, so a name never ends in half a character.
  return Array.from(text.slice(0, MAX_SHOWN_NAME * 2))
    .slice(0, MAX_SHOWN_NAME)
    .join('');
}

function penalty(value: unknown): PenaltySnapshot {
  const p = need(value, isObject);
  return {
    id: need(p.id, (v): v is number => Number.isSafeInteger(v)),
    number: need(p.number, (v): v is string => typeof v === 'string' && /^\d{1,2}$/.test(v)),
    kind: need(p.kind, (v): v is number => isIndex(v, 9)),
    clock: anchor(p.clock),
  };
}

function team(value: unknown): TeamSnapshot {
  const t = need(value, isObject);
  return {
    name: name(t.name),
    goals: need(t.goals, (v): v is number => isIndex(v, 999)),
    timeouts: need(t.timeouts, (v): v is number => isIndex(v, 99)),
    scoreColor: need(t.scoreColor, (v): v is number => isIndex(v, 99)),
    penalties: list(t.penalties, MAX_PENALTIES, penalty),
  };
}

function shootOutTeam(value: unknown): ShootOutTeamSnapshot {
  const t = need(value, isObject);
  return {
    total: need(t.total, (v): v is number => isIndex(v, 99)),
    attempts: list(t.attempts, MAX_ATTEMPTS, (a) =>
      need(a, (v): v is boolean | null => v === null || isBool(v)),
    ),
  };
}

function pair<T>(value: unknown, item: (value: unknown) => T): [T, T] {
  if (!Array.isArray(value) || value.length !== 2) throw new Refused();
  return [item(value[0]), item(value[1])];
}

/** A checked copy of a snapshot received from elsewhere, or undefined when it is not one. */
export function parseSnapshot(value: unknown): MatchSnapshot | undefined {
  try {
    const s = need(value, isObject);
    if (s.version !== 1) return undefined;
    const shootOut = need(s.shootOut, isObject);
    const d = need(s.display, isObject);
    const color = (v: unknown) => need(v, (c): c is number => isIndex(c, 99));
    const minutes = (v: unknown) => need(v, (m): m is number => isCount(m, 999));
    const flag = (v: unknown) => need(v, isBool);
    return {
      version: 1,
      session: need(s.session, (v): v is string => typeof v === 'string' && v.length > 0 && v.length <= 64),
      seq: need(s.seq, (v): v is number => Number.isSafeInteger(v) && isCount(v)),
      takenAt: need(s.takenAt, isCount),
      period: need(s.period, (v): v is number => isIndex(v, 99)),
      isHalfTime: flag(s.isHalfTime),
      isTimerRunning: flag(s.isTimerRunning),
      isTimerEditMode: flag(s.isTimerEditMode),
      isTimeOut: flag(s.isTimeOut),
      // A sender from before the shoot-out was followed shows the board.
      shownPage: s.shownPage === 'shootOut' ? 'shootOut' : ('scoreboard' satisfies ShownPage),
      doesReverse: flag(s.doesReverse),
      gameClock: anchor(s.gameClock),
      timeoutClock: anchor(s.timeoutClock),
      teams: pair(s.teams, team),
      shootOut: {
        setNumber: need(shootOut.setNumber, (v): v is number => isIndex(v, MAX_ATTEMPTS)),
        isTeam1Next: flag(shootOut.isTeam1Next),
        firstKicker: shootOut.firstKicker === 1 ? 1 : 0,
        teams: pair(shootOut.teams, shootOutTeam),
      },
      display: {
        showTeamNames: flag(d.showTeamNames),
        showHundredths: flag(d.showHundredths),
        showHundredthsInHalfTime: flag(d.showHundredthsInHalfTime),
        // A sender from before the count-up clock counts down.
        countUp: d.countUp === true,
        timerColor: color(d.timerColor),
        halfTimeColor: color(d.halfTimeColor),
        timeoutColor: color(d.timeoutColor),
        suspensionColor: color(d.suspensionColor),
        gameTime: minutes(d.gameTime),
        overTime: minutes(d.overTime),
        halfTime: minutes(d.halfTime),
      },
    };
  } catch {
    // Refused, or stranger still: nothing a sender puts in a message may stop the board.
    return undefined;
  }
}
