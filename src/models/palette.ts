/** The six colours every colour setting is stored as, by index. */
export const PALETTE = [
  { argb: 0xffffffff, css: '#FFFFFF', en: 'White', ja: '白' },
  { argb: 0xfff44336, css: '#F44336', en: 'Red', ja: '赤' },
  { argb: 0xff2196f3, css: '#2196F3', en: 'Blue', ja: '青' },
  { argb: 0xffffeb3b, css: '#FFEB3B', en: 'Yellow', ja: '黄色' },
  { argb: 0xff4caf50, css: '#4CAF50', en: 'Green', ja: '緑' },
  { argb: 0xffff9800, css: '#FF9800', en: 'Orange', ja: 'オレンジ' },
] as const;

export const PaletteColor = { white: 0, red: 1, blue: 2, yellow: 3, green: 4, orange: 5 } as const;
export type PaletteColor = (typeof PaletteColor)[keyof typeof PaletteColor];

export type Language = 'en' | 'ja';

/** The CSS colour of a palette index, or undefined outside the palette. */
export function paletteCss(index: number): string | undefined {
  return PALETTE[index]?.css;
}

export function fetchColorName(index: number, language: Language): string | undefined {
  return PALETTE[index]?.[language];
}

/** Either language's name gives the index ("Blue" and "青" both give 2). */
export function colorIndexFromName(name: string): number | undefined {
  const i = PALETTE.findIndex((c) => c.en === name || c.ja === name);
  return i >= 0 ? i : undefined;
}

export const SoundType = { buzzer: 0, whistle: 1 } as const;
export type SoundType = (typeof SoundType)[keyof typeof SoundType];

const SOUND_NAMES = [
  { en: 'Buzzer', ja: 'ブザー' },
  { en: 'Whistle', ja: 'ホイッスル' },
] as const;

export function fetchSoundType(soundType: number, language: Language): string | undefined {
  return SOUND_NAMES[soundType]?.[language];
}

export function soundTypeFromName(name: string): number | undefined {
  const i = SOUND_NAMES.findIndex((s) => s.en === name || s.ja === name);
  return i >= 0 ? i : undefined;
}

/** Minutes 5 to 30 as "5:00" … "30:00"; no text for any other value. */
export function fetchTime(minutes: number): string | undefined {
  return Number.isInteger(minutes) && minutes >= 5 && minutes <= 30 ? `${minutes}:00` : undefined;
}

export function minutesFromTime(text: string): number | undefined {
  const match = /^(\d{1,2}):00$/.exec(text);
  const minutes = match ? Number(match[1]) : Number.NaN;
  return fetchTime(minutes) === text ? minutes : undefined;
}
