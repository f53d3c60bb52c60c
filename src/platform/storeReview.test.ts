/*
 * Runs `openStoreListing` for several systems and settings, checking which address reaches the
 * opener and whether a missing one is logged instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from './buildSettings';
import { WebStoreReviewService } from './storeReview';
import type { UrlOpener } from './urlOpener';

afterEach(() => vi.restoreAllMocks());

describe('"Write a review"', () => {
  it.each([
    ['ios', { iosAppStoreId: '' }, [], 1],
    ['ios', { iosAppStoreId: '123' }, ['https://apps.apple.com/app/id123?action=write-review'], 0],
    ['other', { reviewWebUrl: '' }, [], 1],
  ] as const)('on %s with %j opens %j and logs %i line', async (os, settings, opened, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const urls: string[] = [];
    const opener = { open: async (url: string) => void urls.push(url) } as unknown as UrlOpener;
    // The row's settings override the build's own, so each case fixes just the value it depends
    // on.
    await new WebStoreReviewService(os, { ...buildSettings, ...settings }, opener).openStoreListing();
    expect(urls).toEqual(opened);
    expect(warn).toHaveBeenCalledTimes(logged);
  });
});
