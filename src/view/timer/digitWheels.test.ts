/*
 * Checks that digits turning by themselves show the same text as the formatter would write. A
 * helper lays the wheels' glyphs over a fixed text, and the result is compared with the format
 * through the whole last minute, at zero and past it. Formats without hundredths must give no
 * wheels at all.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime, MINUTES_SECONDS, SECONDS_HUNDREDTHS } from '@/clock/formatClockTime';
import { gameClockReading } from './clockReading';
import { glyphAt, lastMinuteWheels, type WheelFace } from './digitWheels';

const LENGTHS = { gameTime: 30, overTime: 5, halfTime: 15 };
/**
 * Returns a format of the remaining time alone, the form the wheel builder takes.
 */
const reading =
  (countUp: boolean, period: number, isHalfTime = false, hundredths = true) =>
  (ms: number) =>
    gameClockReading(ms, { countUp, hundredths, period, isHalfTime, lengths: LENGTHS });

/** The text the turning face shows with `ms` left: the wheels' glyphs over the text that stands. */
function shown(face: WheelFace, standing: string, ms: number): string {
  // One array entry per character, so a wheel's cell number is its index; characters without a
  // wheel stay as they stood.
  const cells = [...standing];
  for (const wheel of face.wheels) cells[wheel.cell] = glyphAt(wheel, ms);
  return cells.join('');
}

describe('the last minute turning by itself', () => {
  it.each([
    ['counting down', reading(false, 1), '59.99', '00.00'],
    ['counting up, first half', reading(true, 1), '29:00.00', '30:00.00'],
    ['counting up, second half', reading(true, 2), '59:00.00', '60:00.00'],
    ['counting up, overtime', reading(true, 3), '64:00.00', '65:00.00'],
    ['counting up at half time (the interval counts down)', reading(true, 1, true), '59.99', '00.00'],
    ['the timeout clock', (ms: number) => formatClockTime(ms, SECONDS_HUNDREDTHS), '59.99', '00.00'],
  ])('%s, shows what the text reads at every instant of the minute and at zero', (_, format, first, last) => {
    const face = lastMinuteWheels(format);
    if (!face) throw new Error('no wheels for a text with hundredths');
    // Taken at the start of the minute, so a digit that changes later without a wheel would show
    // up as a mismatch.
    const standing = format(59_999);
    expect(format(59_999.5)).toBe(first);
    const wrong: string[] = [];
    // Half a millisecond off each change: at the very instant of a change the wheel is a step ahead.
    for (let ms = 0.5; ms < 60_000; ms += 1) {
      // Mismatches are collected over 60,000 instants and the first five reported, which keeps a
      // failure readable.
      const text = format(ms);
      if (shown(face, standing, ms) !== text) wrong.push(`${ms}: ${shown(face, standing, ms)} for ${text}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(shown(face, standing, 0)).toBe(last);
    // Past zero the end glyphs stay; the wheels must not start another turn.
    expect(shown(face, standing, -5)).toBe(last);
  });

  it.each([
    ['hundredths off', reading(false, 1, false, false)],
    ['count-up with hundredths off', reading(true, 2, false, false)],
    ['mm:ss', (ms: number) => formatClockTime(ms, MINUTES_SECONDS)],
  ])('turns nothing with %s: each second is written', (_, format) => {
    // Without a dot before the last two digits there is nothing to turn, and the builder returns
    // undefined.
    expect(lastMinuteWheels(format)).toBeUndefined();
  });
});
