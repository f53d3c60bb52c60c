import { describe, expect, it } from 'vitest';
import { canonicalLanguage, isSupported, lookupAppLocalizations, resolveLocale } from './locale';

describe('locale resolution', () => {
  it.each([
    [['fr-FR'], 'en'],
    [['ja-JP'], 'ja'],
    [['fr-FR', 'ja'], 'ja'],
    [['de', 'en-GB', 'ja'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, locale) => {
    expect(resolveLocale(preferred)).toBe(locale);
  });

  it('replaces withdrawn language codes before deciding support', () => {
    expect(isSupported('iw')).toBe(false);
    expect(isSupported('ja_JP')).toBe(true);
    expect(() => lookupAppLocalizations('iw')).toThrow(
      /^AppLocalizations.delegate failed to load unsupported locale "iw"/,
    );
    expect(lookupAppLocalizations('ja-JP').cancel).toBe('キャンセル');
  });

  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['no_NO', 'nb'],
    ['tl', 'fil'],
    ['JA-jp', 'ja'],
    ['en-GB', 'en'],
  ])('%s is read as the language %s', (locale, language) => {
    expect(canonicalLanguage(locale)).toBe(language);
  });
});
