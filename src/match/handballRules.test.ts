/*
 * Checks the rule functions with tables of cases: which team timeouts are allowed, how many
 * players are on court, when a suspended player returns and when a suspension is the third. Times
 * are written as minutes and seconds and turned into milliseconds by small helpers. The cases lean
 * towards boundaries, where a comparison that is off by one would show.
 */
import { describe, expect, it } from 'vitest';
import {
  isThirdSuspension,
  playersOnCourt,
  returnTimeMs,
  type TakenTimeout,
  timeoutAllowance,
} from './handballRules';
import { matchTime } from './matchTime';

/**
 * With these lengths the second half starts at 30:00, regular time ends at 60:00, and the overtime
 * periods start at 60:00, 65:00, 70:00 and 75:00.
 */
const LENGTHS = { gameTime: 30, overTime: 5, halfTime: 15 };
const min = (m: number, s = 0) => (m * 60 + s) * 1000;
/** A timeout of HOME (0) or GUEST (1) in a period at a count-up match time. */
const t = (team: 0 | 1, period: number, m: number, s = 0): TakenTimeout => ({
  team,
  period,
  matchTimeMs: min(m, s),
});

describe('team timeouts by the rules', () => {
  // The columns are the name, the timeouts taken, the period, the match time now, the timeouts
  // left and the refusal. The question is put for team 0 throughout, so entries of team 1 must
  // change nothing.
  it.each<[string, TakenTimeout[], number, number, number, string | undefined]>([
    ['the first of the match', [], 1, min(5), 3, undefined],
    ['a second in the first half', [t(0, 1, 5)], 1, min(12), 2, undefined],
    ['a third in the first half', [t(0, 1, 5), t(0, 1, 12)], 1, min(20), 1, 'half'],
    ["the other team's two do not count", [t(1, 1, 5), t(1, 1, 12)], 1, min(20), 3, undefined],
    ['the third of the match, in the second half', [t(0, 1, 5), t(0, 1, 12)], 2, min(40), 1, undefined],
    ['a fourth in the match', [t(0, 1, 5), t(0, 2, 35), t(0, 2, 40)], 2, min(50), 0, 'match'],
    ['a third in the second half', [t(0, 2, 35), t(0, 2, 40)], 2, min(45), 1, 'half'],
    ['a first in the last five minutes', [t(0, 2, 40)], 2, min(55), 2, undefined],
    ['a second in the last five minutes', [t(0, 2, 55)], 2, min(57), 2, 'lastFive'],
    ['the last five minutes start at 55:00', [t(0, 2, 54, 59)], 2, min(55), 2, undefined],
    ['a first-half timeout at 25:00 is not in the last five', [t(0, 1, 25)], 2, min(58), 2, undefined],
    ['none in the first overtime', [], 3, min(62), 0, 'overtime'],
    ['none in the second overtime', [t(0, 3, 61)], 6, min(78), 0, 'overtime'],
    [
      'an overtime timeout passed with "Start anyway" does not use one of the three',
      [t(0, 4, 68)],
      2,
      min(40),
      3,
      undefined,
    ],
  ])('%s', (_, taken, period, at, left, refusal) => {
    // `left` and `refusal` are separate answers: a second timeout at 57:00 is refused as
    // `lastFive` though two of the three are still left.
    expect(timeoutAllowance(taken, 0, period, at, LENGTHS)).toEqual({ left, refusal });
  });

  it('the last five minutes follow the game time (25-minute halves: from 45:00)', () => {
    // Regular time now ends at 50:00, so the last five minutes start at 45:00 inclusive; a timeout
    // at 44:59 lies just outside.
    const lengths = { ...LENGTHS, gameTime: 25 };
    expect(timeoutAllowance([t(0, 2, 45)], 0, 2, min(46), lengths).refusal).toBe('lastFive');
    expect(timeoutAllowance([t(0, 2, 44, 59)], 0, 2, min(46), lengths).refusal).toBeUndefined();
  });
});

describe('players on court', () => {
  const p = (kind: number, remainingS: number) => ({ kind, remainingMs: remainingS * 1000 });
  // The last row would give 7 - 9 = -2 without the lower bound.
  it.each<[string, Array<{ kind: number; remainingMs: number }>, number]>([
    ['a complete team', [], 7],
    ['a warning costs no player', [p(0, 120)], 7],
    ['one suspension, not yet started', [p(1, 120)], 6],
    ['two overlapping suspensions', [p(1, 95), p(1, 20)], 5],
    ['a suspension served to its end', [p(1, 0), p(1, 30)], 6],
    ['a disqualification while its reduction runs', [p(2, 60), p(1, 10)], 5],
    ['a disqualification after its two minutes', [p(2, 0), p(1, 10)], 6],
    ['never below none', Array.from({ length: 9 }, () => p(1, 50)), 0],
  ])('%s: %i', (_, penalties, players) => {
    expect(playersOnCourt(penalties)).toBe(players);
  });
});

describe('the return time of a suspension', () => {
  // In the first row 30:00 - 25:29 = 4:31 has been played, and 2:00 more gives 6:31. During half
  // time the match time stands at 30:00, so 1:10 left gives 31:10, whatever the half-time clock
  // shows.
  it.each<[string, number, boolean, number, number, number]>([
    // period, half time, game clock left, suspension left → return time (count-up)
    ['early in the first half', 1, false, min(25, 29), min(2), min(6, 31)],
    ['over the end of the first half', 1, false, min(1), min(2), min(31)],
    ['during half time, the suspension standing', 1, true, min(7), min(1, 10), min(31, 10)],
    ['late in the second half', 2, false, min(5, 29), min(2), min(26, 31) + min(30)],
    ['over the end of regular time into overtime', 2, false, min(0, 30), min(2), min(61, 30)],
    ['in the second overtime', 5, false, min(4), min(2), min(73)],
  ])('%s', (_, period, isHalfTime, gameLeft, suspensionLeft, back) => {
    const now = matchTime(period, isHalfTime, gameLeft, LENGTHS).matchTimeMs;
    expect(returnTimeMs(now, suspensionLeft)).toBe(back);
  });
});

describe('the third suspension', () => {
  // Suspensions alone count. Number 07 has two beside a warning, so the next is the third; 11 has
  // one, and its disqualification adds nothing.
  const list = [
    { number: '07', kind: 1 },
    { number: '07', kind: 0 },
    { number: '11', kind: 1 },
    { number: '07', kind: 1 },
    { number: '11', kind: 2 },
  ];
  it.each([
    ['07', true],
    ['11', false],
    ['23', false],
  ])('number %s: %s', (number, third) => {
    expect(isThirdSuspension(list, number)).toBe(third);
  });
});
