/*
 * Pins the two captions and the dialog's choices for each period from 1 to 7, in English, with one
 * Japanese sample to show that the texts come from the localization passed in.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '@/l10n/en';
import { AppLocalizationsJa as ja } from '@/l10n/ja';
import { fetchCurrentPeriod, fetchTitle, periodOptions } from './periodTexts';

describe('period captions and options', () => {
  // Period 7 is past the last named half: both captions are empty, "next" needs a period below 6,
  // and "reset" comes from the period being above 5. The order of the options counts too.
  it.each([
    [1, '', 'First half', ['next', 'halfTime']],
    [2, '', 'Second half', ['next', 'previous', 'reset']],
    [3, 'Overtime 1', 'First half', ['next', 'previous']],
    [4, 'Overtime 1', 'Second half', ['next', 'previous', 'reset']],
    [5, 'Overtime 2', 'First half', ['next', 'previous']],
    [6, 'Overtime 2', 'Second half', ['previous', 'reset']],
    [7, '', '', ['previous', 'reset']],
  ])('period %i: "%s" over "%s", offering %j', (period, title, caption, options) => {
    expect(fetchTitle(period, en)).toBe(title);
    expect(fetchCurrentPeriod(period, en)).toBe(caption);
    expect(periodOptions(period)).toEqual(options);
  });

  it('speaks Japanese: period 3 is 延長１ over 前半', () => {
    expect([fetchTitle(3, ja), fetchCurrentPeriod(3, ja)]).toEqual(['延長１', '前半']);
  });
});
