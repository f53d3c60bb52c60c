/*
 * Holds the colour and sound lookups to a written-out list, in both directions and both languages:
 * index to name, then each name back to its index. It also checks that a number outside the
 * palette gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { colorIndexFromName, fetchColorName, fetchSoundType, soundTypeFromName } from './palette';

describe('the names the settings show, in English and Japanese', () => {
  // Written out here, not read from the table: a mistyped or English-only name fails.
  it.each([
    ['colour', 0, 'White', '白'],
    ['colour', 1, 'Red', '赤'],
    ['colour', 2, 'Blue', '青'],
    ['colour', 3, 'Yellow', '黄色'],
    ['colour', 4, 'Green', '緑'],
    ['colour', 5, 'Orange', 'オレンジ'],
    ['sound', 0, 'Buzzer', 'ブザー'],
    ['sound', 1, 'Whistle', 'ホイッスル'],
  ] as const)('%s %i is "%s" and "%s", and either name gives it back', (kind, index, en, ja) => {
    const name = kind === 'colour' ? fetchColorName : fetchSoundType;
    const back = kind === 'colour' ? colorIndexFromName : soundTypeFromName;
    expect([name(index, 'en'), name(index, 'ja')]).toEqual([en, ja]);
    expect([back(en), back(ja)]).toEqual([index, index]);
  });

  // PALETTE[index] is undefined for all three, and the optional chaining passes that on instead of
  // throwing.
  it.each([6, -1, 1.5])('colour %d is outside the palette and has no name', (index) => {
    expect(fetchColorName(index, 'ja')).toBeUndefined();
  });
});
