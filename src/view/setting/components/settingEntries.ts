import {
  fetchColorName,
  fetchSoundType,
  fetchTime,
  type Language,
  PALETTE,
  PaletteColor,
} from '@/models/palette';

/** The period lengths offered, "5:00" to "30:00". */
export const TIME_ENTRIES: readonly string[] = Array.from({ length: 26 }, (_, i) => fetchTime(i + 5) ?? '');

/** A palette index for each entry of a colour list, in the order offered. */
export const ALL_COLORS: readonly number[] = PALETTE.map((_, index) => index);

// A suspension must stand out from the white, red and yellow of the clocks and scores beside it.
export const SUSPENSION_COLORS: readonly number[] = [
  PaletteColor.blue,
  PaletteColor.green,
  PaletteColor.orange,
];

export function colorEntries(indices: readonly number[], language: Language): string[] {
  return indices.map((index) => fetchColorName(index, language) ?? '');
}

export function soundEntries(language: Language): string[] {
  return [0, 1].map((soundType) => fetchSoundType(soundType, language) ?? '');
}
