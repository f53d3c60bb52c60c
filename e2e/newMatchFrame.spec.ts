import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { BoardPage } from './support/pages/board';
import { languageOf } from './support/pages/language';
import { type Entries, holdStoreOpening, int, seedStore, str } from './support/store';
import { expect, type Size, test } from './support/test';
import { frameShowing, holdViewCode, LOOKS } from './support/viewCode';

// A first start shows the board as a new match draws before the view code is in; tested without
// the service worker, so the view code can be held back on its way and the picture looked at alone.
test.use({ serviceWorkers: 'block' });

/** A page of the app's origin that runs none of it, to write its store before its first start. */
async function openOrigin(page: Page): Promise<void> {
  await page.route('**/__origin', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>origin</title>' }),
  );
  await page.goto('/__origin');
}

/** What assistive technology is told of the whole page. */
const heard = (page: Page) => page.locator('body').ariaSnapshot();

const raw = (png: Buffer) => sharp(png).raw().toBuffer();

/** The new match on show alone, with no goal; once let in (`release`), the live board counts one. */
async function newMatchThenLive(board: BoardPage, release: () => void): Promise<void> {
  await expect(board.loading).toHaveCount(0);
  await expect(board.goals(1)).toHaveAccessibleName(/ 0$/);
  release();
  await board.loaded();
  await board.addGoal(1).click();
  await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
}

const SHAPES: Array<[Size, string]> = [
  ...LOOKS,
  // A portrait phone, where the board is drawn turned a quarter.
  [{ width: 360, height: 740 }, 'en-US'],
];

for (const [size, locale] of SHAPES) {
  test.describe(`a first start at ${size.width}x${size.height} in ${locale}`, () => {
    test.use({ viewport: size, locale });

    test('shows the new match before the view code is in, and the live board takes its place unchanged', async ({
      page,
    }) => {
      const board = new BoardPage(page, languageOf(locale));
      const release = await holdViewCode(page);
      await page.goto('/');
      await frameShowing(page).waitFor();
      await expect(board.gameClock).toHaveAccessibleName(/ 30:00$/);
      const framed = await page.screenshot();
      const framedNames = await heard(page);
      release();
      await board.loaded();
      const live = await page.screenshot();
      expect(await heard(page)).toEqual(framedNames);
      const [a, b] = await Promise.all([raw(framed), raw(live)]);
      expect(a.equals(b), 'the picture and the live board differ').toBe(true);
      // The live board answers.
      await board.addGoal(1).click();
      await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
    });
  });
}

// The page asks for the drawing it will show while its scripts still arrive; the entry then asks
// for none of its own.
const DRAWN_FOR: Array<[Size, string, string]> = [
  [{ width: 740, height: 360 }, 'en-US', 'newMatch-en-narrow-mid-'],
  [{ width: 1280, height: 800 }, 'ja-JP', 'newMatch-ja-wide-tall-'],
  // A portrait phone draws the board turned a quarter: as wide as the screen is high.
  [{ width: 360, height: 740 }, 'ja-JP', 'newMatch-ja-narrow-mid-'],
];
for (const [size, locale, drawing] of DRAWN_FOR) {
  test.describe(`a first start at ${size.width}x${size.height} in ${locale}`, () => {
    test.use({ viewport: size, locale });

    test('asks for its own drawing of the new match alone, before its entry has run', async ({ page }) => {
      const board = new BoardPage(page, languageOf(locale));
      await page.goto('/');
      await board.loaded();
      const asked = await page.evaluate(() => {
        const entry = performance.getEntriesByName('oskerby:entry')[0]?.startTime ?? 0;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname.startsWith('/assets/newMatch-'))
          .map((e) => ({
            file: new URL(e.name).pathname.slice('/assets/'.length),
            beforeEntry: e.startTime < entry,
          }));
      });
      expect(asked).toEqual([{ file: expect.stringMatching(new RegExp(`^${drawing}`)), beforeEntry: true }]);
    });
  });
}

test.describe('a first start', () => {
  test('passes the taps the picture took on to the live board', async ({ page, language }) => {
    const board = new BoardPage(page, language);
    const release = await holdViewCode(page);
    await page.goto('/');
    await frameShowing(page).waitFor();
    await board.addGoal(2).click();
    await board.addGoal(2).click();
    release();
    await board.loaded();
    await expect(board.goals(2)).toHaveAccessibleName('Team 2 goals 2');
  });

  test('shows the new match while a store slow to be made is still opening, and the live board takes it over', async ({
    page,
    language,
  }) => {
    // The store's first opening answers only after a while, as on a slow device: a store being
    // made holds nothing, so the new match does not wait for it.
    await page.addInitScript(holdStoreOpening, 3000);
    const board = new BoardPage(page, language);
    const release = await holdViewCode(page);
    await page.goto('/');
    await frameShowing(page).waitFor();
    expect(await page.evaluate(() => performance.getEntriesByName('oskerby:store-read').length)).toBe(0);
    await newMatchThenLive(board, release);
    await page.reload();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
  });

  test('keeps the new match on show when a store found new then fails to open, and runs from memory', async ({
    page,
    language,
  }) => {
    // Found new, and then its making fails, as on a device whose storage fills meanwhile.
    await page.addInitScript(holdStoreOpening, { ms: 500, fails: true });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const board = new BoardPage(page, language);
    const release = await holdViewCode(page);
    await page.goto('/');
    await frameShowing(page).waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('oskerby:store-read').length > 0);
    // The store's failure takes nothing down: the new match stays, with no loading indicator.
    await expect(frameShowing(page)).toBeVisible();
    await expect(board.loading).toHaveCount(0);
    release();
    await board.loaded();
    const refused = language === 'en' ? 'This device refuses storage' : 'この端末では保存できません';
    await page.getByRole('status').filter({ hasText: refused }).waitFor();
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
    expect(errors).toEqual([]);
  });

  test('waits unseen and unheard for a store slow to open that holds nothing, then shows the new match', async ({
    page,
    language,
  }) => {
    // Made before, and empty: only its answer says it holds nothing.
    await openOrigin(page);
    await seedStore(page, {});
    await page.addInitScript(holdStoreOpening, 3000);
    const board = new BoardPage(page, language);
    const release = await holdViewCode(page);
    await page.goto('/');
    await board.loading.waitFor();
    // Laid out beneath the loading indicator while the store is still opening, but neither shown
    // nor heard.
    await expect
      .poll(() => page.locator('#root > [aria-busy="true"]:not(.loading-indicator)').count())
      .toBeGreaterThan(0);
    expect(await board.region.count()).toBe(0);
    await expect(frameShowing(page)).toBeHidden();
    await frameShowing(page).waitFor();
    await newMatchThenLive(board, release);
  });

  const STORED: Array<[string, Entries, (board: BoardPage) => Promise<void>]> = [
    [
      'a match',
      { team1Point: int(7) },
      (board) => expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 7'),
    ],
    [
      'a setting alone',
      { team1Name: str('LIONS') },
      (board) => expect(board.teamName(1)).toHaveAccessibleName('Team 1 name LIONS'),
    ],
  ];
  for (const [what, entries, check] of STORED) {
    test(`never shows the new match over a store holding ${what} and no kept picture`, async ({
      page,
      language,
    }) => {
      await openOrigin(page);
      await seedStore(page, entries);
      const board = new BoardPage(page, language);
      const release = await holdViewCode(page);
      await page.goto('/');
      await board.loading.waitFor();
      // While the view code is held, only the loading indicator shows: no board of any match.
      await page.waitForTimeout(400);
      expect(await board.region.count()).toBe(0);
      release();
      await board.loaded();
      await check(board);
    });
  }

  const REFUSED: Array<[string, () => void, boolean]> = [
    [
      'its own storage',
      () =>
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('refused', 'SecurityError');
          },
        }),
      true,
    ],
    [
      'a persistent store',
      // As a browser with storage turned off refuses it.
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('storage is disabled', 'SecurityError');
        };
      },
      false,
    ],
    [
      'even the asking for its persistent store',
      // As a browser refuses a page whose storage is blocked outright: the property itself throws.
      () =>
        Object.defineProperty(window, 'indexedDB', {
          get: () => {
            throw new DOMException('storage is blocked', 'SecurityError');
          },
        }),
      false,
    ],
  ];
  for (const [what, refuse, pictured] of REFUSED) {
    test(`a page refused ${what} starts and keeps its goals`, async ({ page, language }) => {
      await page.addInitScript(refuse);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const board = new BoardPage(page, language);
      const release = await holdViewCode(page);
      await page.goto('/');
      if (pictured) {
        await frameShowing(page).waitFor();
      } else {
        // A board kept in memory only says so on the live board: the picture, which cannot, waits.
        await board.loading.waitFor();
        await page.waitForTimeout(400);
        expect(await board.region.count()).toBe(0);
      }
      release();
      await board.loaded();
      await board.addGoal(1).click();
      await expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 1');
      expect(errors).toEqual([]);
    });
  }
});
