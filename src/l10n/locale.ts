import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsJa } from './ja';

export const SUPPORTED_LOCALES = ['en', 'ja'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

// ISO 639 codes withdrawn in favour of newer ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The language part of a locale tag ("ja-JP" gives "ja"), with withdrawn codes replaced. */
export function canonicalLanguage(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}

export function isSupported(locale: string): boolean {
  return (SUPPORTED_LOCALES as readonly string[]).includes(canonicalLanguage(locale));
}

/** The first preferred locale in English or Japanese decides; English when there is none. */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const locale of preferred) {
    const language = canonicalLanguage(locale);
    if (language === 'en' || language === 'ja') return language;
  }
  return 'en';
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = canonicalLanguage(locale);
  if (language === 'en') return AppLocalizationsEn;
  if (language === 'ja') return AppLocalizationsJa;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}
