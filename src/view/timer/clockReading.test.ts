/*
 * Pins down how remaining time becomes the game clock's text, and how the edit buttons behave when
 * that text counts up. A small helper supplies count-up defaults that each table overrides where
 * it needs to. The tables then cover period starts and ends, changed lengths, the last minute with
 * hundredths, the count-down readings, and the edits that are refused.
 */
import { describe, expect, it } from 'vitest';
import { clockEditFor, gameClockReading, goesBeforeStart } from './clockReading';

/**
 * In minutes, unlike the clock values, which are milliseconds.
 */
const LENGTHS = { gameTime: 30, overTime: 5, halfTime: 15 };
/**
 * Minutes and seconds to milliseconds: s(29, 59) is 1,799,000.
 */
const s = (m: number, sec = 0) => (m * 60 + sec) * 1000;
/**
 * The overrides are spread last, so a case names only what differs from a plain count-up period.
 */
const read = (
  remaining: number,
  period: number,
  extra: Partial<Parameters<typeof gameClockReading>[1]> = {},
) =>
  gameClockReading(remaining, {
    countUp: true,
    hundredths: false,
    period,
    isHalfTime: false,
    lengths: LENGTHS,
    ...extra,
  });

// Half a second into the first half still reads 00:00, as the played time is cut to whole seconds.
// Period 3 starts at 60:00, after two halves of 30, and each overtime period adds 5.
describe('the count-up game clock', () => {
  it.each([
    // period, left on the clock, reading
    [1, s(30), '00:00'],
    [1, s(29, 59) + 500, '00:00'],
    [1, s(29, 59), '00:01'],
    [1, 1, '29:59'],
    [1, 0, '30:00'],
    [2, s(30), '30:00'],
    [2, 0, '60:00'],
    [3, s(5), '60:00'],
    [3, 0, '65:00'],
    [4, s(5), '65:00'],
    [4, 0, '70:00'],
    [5, s(5), '70:00'],
    [5, 0, '75:00'],
    [6, s(5), '75:00'],
    [6, 0, '80:00'],
  ])('period %i with %i ms left reads %s', (period, remaining, reading) => {
    expect(read(remaining, period)).toBe(reading);
  });

  it.each([
    ['25-minute halves: the second half starts at 25:00', { gameTime: 25 }, 2, s(25), '25:00'],
    ['10-minute overtime halves: the second ends at 80:00', { overTime: 10 }, 4, 0, '80:00'],
    ['a clock edited past its length reads the period start', {}, 2, s(31), '30:00'],
  ])('%s', (_, lengths, period, remaining, reading) => {
    // Only the length under test is replaced; the other two keep their usual values.
    expect(read(remaining, period, { lengths: { ...LENGTHS, ...lengths } })).toBe(reading);
  });

  // The limit is strict: exactly 60,000 ms left has no hundredths, one millisecond less has them.
  // With 30,250 ms left, 29:29.75 has been played.
  it.each([
    [s(1), '29:00'],
    [s(1) - 1, '29:00.00'],
    [s(0, 30) + 250, '29:29.75'],
    [0, '30:00.00'],
  ])(
    'with hundredths, %i ms left of the first half reads %s (the last minute only)',
    (remaining, reading) => {
      expect(read(remaining, 1, { hundredths: true })).toBe(reading);
    },
  );

  it.each([
    ['half time counts down', { isHalfTime: true }, s(9, 30), '09:30'],
    ['half time with hundredths', { isHalfTime: true, hundredths: true }, s(0, 9) + 50, '09.05'],
    ['the count-down clock as before', { countUp: false }, s(12, 34), '12:34'],
    ['the count-down last minute as before', { countUp: false, hundredths: true }, 59_999, '59.99'],
  ])('%s', (_, extra, remaining, reading) => {
    expect(read(remaining, 1, extra)).toBe(reading);
  });
});

// Each count-up row is the opposite edit of its count-down twin, since the match stores time left.
describe('the edit buttons', () => {
  it.each([
    ['minute', 'plus', false, 'addOneMinute'],
    ['minute', 'minus', false, 'subtractOneMinute'],
    ['second', 'plus', false, 'addOneSecond'],
    ['second', 'minus', false, 'subtractOneSecond'],
    ['minute', 'plus', true, 'subtractOneMinute'],
    ['minute', 'minus', true, 'addOneMinute'],
    ['second', 'plus', true, 'subtractOneSecond'],
    ['second', 'minus', true, 'addOneSecond'],
  ] as const)('%s %s, counting up %s, is %s', (unit, sign, countUp, edit) => {
    expect(clockEditFor(unit, sign, countUp)).toBe(edit);
  });
});

// Whole seconds are compared: 29:59.4 left counts as 1,799, and one more makes 1,800, which still
// fits the half. From 30:00 the same edit gives 1,801 and is refused. Subtracting edits always
// pass.
describe('counting up, the reading never goes back before the period start', () => {
  it.each([
    // edit, left on the clock, refused
    ['addOneMinute', s(30), true],
    ['addOneMinute', s(29, 30), true],
    ['addOneMinute', s(29), false],
    ['addOneSecond', s(30), true],
    ['addOneSecond', s(29, 59) + 400, false],
    ['subtractOneMinute', s(30), false],
    ['subtractOneSecond', s(30), false],
  ] as const)('%s with %i ms left of a 30-minute half: refused %s', (edit, remaining, refused) => {
    expect(goesBeforeStart(edit, remaining, s(30))).toBe(refused);
  });
});
