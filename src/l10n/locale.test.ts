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

  // No withdrawn code stands for English or Japanese, so their replacement shows only in the
  // language read (the table below); support is decided on the language alone.
  it.each([
    ['ja_JP', true],
    ['JA-jp', true],
    ['en-GB', true],
    ['iw', false],
    ['he', false],
    ['jav', false],
    ['', false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });

  it('loads the texts of a supported language and refuses any other by name', () => {
    expect(() => lookupAppLocalizations('iw')).toThrow(
      /^AppLocalizations.delegate failed to load unsupported locale "iw"/,
    );
    expect(lookupAppLocalizations('ja-JP').cancel).toBe('キャンセル');
    expect(lookupAppLocalizations('en_US').cancel).toBe('Cancel');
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
