/*
 * Pins how milliseconds become clock text: values are cut down, not rounded, the largest shown
 * field absorbs what hidden ones would hold, and negative time reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime } from './formatClockTime';

describe('formatClockTime', () => {
  // For example, 59_999 ms with minutes gives 59 whole seconds, so "00:59" and not "01:00"; 5_432
  // ms leaves 432 past the second, cut to 43 hundredths.
  it.each([
    [1_200_000, { hours: false, minutes: true, hundredths: false }, '20:00'],
    [59_990, { hours: false, minutes: false, hundredths: true }, '59.99'],
    [5_432, { hours: false, minutes: false, hundredths: true }, '05.43'],
    [5_400_000, { hours: false, minutes: true, hundredths: false }, '90:00'],
    [59_999, { hours: false, minutes: true, hundredths: false }, '00:59'],
    [9_050, { hours: false, minutes: false, hundredths: true }, '09.05'],
    // A timeout's full minute, before its first hundredth has gone.
    [60_000, { hours: false, minutes: false, hundredths: true }, '60.00'],
    [60_000, { hours: false, minutes: true, hundredths: false }, '01:00'],
    [3_723_450, { hours: true, minutes: true, hundredths: true }, '01:02:03.45'],
    [0, { hours: false, minutes: true, hundredths: false }, '00:00'],
    [-20, { hours: false, minutes: true, hundredths: false }, '00:00'],
  ])('formats %i ms as %s', (ms, fields, text) => {
    expect(formatClockTime(ms, fields)).toBe(text);
  });
});
