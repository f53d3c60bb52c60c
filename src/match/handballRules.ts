import type { Team } from './events';
import { type PeriodLengths, periodStartMs } from './matchTime';

// The table official's bookkeeping by the IHF Rules of the Game. Every answer here is a hint:
// the official decides, and the board never refuses a touch because of it.

/** Team timeouts a team may take in regular time, none in overtime. */
export const TIMEOUTS_PER_MATCH = 3;
export const TIMEOUTS_PER_HALF = 2;
/** Only one team timeout per team in the last five minutes of regular time. */
export const LAST_MINUTES_MS = 5 * 60_000;
/** Court players of a complete team, goalkeeper included. */
export const COURT_PLAYERS = 7;

/** One team timeout as the official writes it: the team, the period and the count-up match time. */
export interface TakenTimeout {
  team: Team;
  period: number;
  matchTimeMs: number;
}

/** Why a team timeout would break the rules, in the order an official checks. */
export type TimeoutRefusal = 'overtime' | 'match' | 'half' | 'lastFive';

export interface TimeoutAllowance {
  /** How many of the three regular-time timeouts the team has left (none in overtime). */
  left: number;
  /** Set when a timeout now would break a rule. */
  refusal: TimeoutRefusal | undefined;
}

const isRegular = (period: number) => period === 1 || period === 2;

/** Whether the count-up match time lies in the last five minutes of regular time. */
export function inLastMinutes(period: number, matchTimeMs: number, lengths: PeriodLengths): boolean {
  return period === 2 && matchTimeMs >= periodStartMs(3, lengths) - LAST_MINUTES_MS;
}

/** What the rules allow the team now, given every timeout taken in this match. */
export function timeoutAllowance(
  taken: readonly TakenTimeout[],
  team: Team,
  period: number,
  matchTimeMs: number,
  lengths: PeriodLengths,
): TimeoutAllowance {
  const own = taken.filter((t) => t.team === team && isRegular(t.period));
  const left = isRegular(period) ? Math.max(0, TIMEOUTS_PER_MATCH - own.length) : 0;
  let refusal: TimeoutRefusal | undefined;
  if (!isRegular(period)) refusal = 'overtime';
  else if (own.length >= TIMEOUTS_PER_MATCH) refusal = 'match';
  else if (own.filter((t) => t.period === period).length >= TIMEOUTS_PER_HALF) refusal = 'half';
  else if (
    inLastMinutes(period, matchTimeMs, lengths) &&
    own.some((t) => inLastMinutes(t.period, t.matchTimeMs, lengths))
  )
    refusal = 'lastFive';
  return { left, refusal };
}

/** A penalty as the rules see it: its kind (0 warning, 1 suspension, 2 disqualification) and time left. */
export interface ServedPenalty {
  kind: number;
  remainingMs: number;
}

/**
 * Court players the team has now: one fewer for each suspension still being served, and for a
 * disqualification while its two-minute reduction runs. A warning costs no player.
 */
export function playersOnCourt(penalties: readonly ServedPenalty[]): number {
  const off = penalties.filter((p) => (p.kind === 1 || p.kind === 2) && p.remainingMs > 0).length;
  return Math.max(0, COURT_PLAYERS - off);
}

/**
 * The count-up match time at which a suspended player may come back: the match time now plus
 * what is left of the suspension, which stands whenever the game clock stands (half time, a
 * timeout) and so lands in the next period when it runs over the end of this one.
 */
export function returnTimeMs(matchTimeMs: number, penaltyRemainingMs: number): number {
  return matchTimeMs + Math.max(0, penaltyRemainingMs);
}

/** Whether a suspension for this shirt number now would be the player's third (a disqualification). */
export function isThirdSuspension(
  penalties: ReadonlyArray<{ number: string; kind: number }>,
  number: string,
): boolean {
  return penalties.filter((p) => p.number === number && p.kind === 1).length >= 2;
}
