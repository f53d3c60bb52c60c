import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { BoardPage } from './pages/board';
import { expect, SIZES, type Size } from './test';

/**
 * Holds back the asset on its way whose path matches `pattern` until `release` is called; `asked`
 * settles once the page has asked for it.
 */
export async function holdAsset(
  page: Page,
  pattern: string,
): Promise<{ asked: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let ask: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    ask = resolve;
  });
  await page.route(pattern, async (route) => {
    ask();
    await held;
    await route.continue();
  });
  return { asked, release };
}

/**
 * Holds back the view code on its way until the returned release is called, so that what the page
 * draws before it (a kept picture, a new match's drawing) can be looked at alone. Needs the
 * service worker blocked, which would otherwise answer from its own copy.
 */
export async function holdViewCode(page: Page): Promise<() => void> {
  return (await holdAsset(page, '**/assets/startApp-*.js')).release;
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

/**
 * Lets the live board in (`release`) over the picture on show, and checks that it takes the
 * picture's place pixel for pixel.
 */
export async function expectLiveAsShown(page: Page, board: BoardPage, release: () => void): Promise<void> {
  const framed = await page.screenshot();
  release();
  await board.loaded();
  const live = await page.screenshot();
  const [a, b] = await Promise.all([framed, live].map((png) => sharp(png).raw().toBuffer()));
  expect(a?.equals(b as Buffer)).toBe(true);
}

/** The board's picture kept for the next start, as the page's storage holds it. */
export async function keptFrame(
  page: Page,
): Promise<{ v: number; key: string; html: string; ahead?: { contents: string } } | undefined> {
  const kept = await page.evaluate(() => localStorage.getItem('oskerby.firstFrame'));
  return kept === null ? undefined : JSON.parse(kept);
}
