import { describe, expect, it } from 'vitest';
import { isSupported, lookupAppLocalizations, resolveLocale } from './locale';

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
});
