import type { Page } from '@playwright/test';
import { SIZES, type Size } from './test';

/**
 * Holds back the view code on its way until the returned release is called, so that what the page
 * draws before it (a kept picture, a new match's drawing) can be looked at alone. Needs the
 * service worker blocked, which would otherwise answer from its own copy.
 */
export async function holdViewCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/startApp-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The board's picture on show, drawn before the view code is in (not the loading indicator). */
export const frameShowing = (page: Page) =>
  page.locator('#root > [aria-busy="true"]:not(.loading-indicator)').first();

/** Every size in both languages, where a picture must look as the live board does. */
export const LOOKS: Array<[Size, string]> = [
  [SIZES.phone, 'en-US'],
  [SIZES.tablet, 'en-US'],
  [SIZES.wide, 'en-US'],
  [SIZES.phone, 'ja-JP'],
  [SIZES.tablet, 'ja-JP'],
  [SIZES.wide, 'ja-JP'],
];
