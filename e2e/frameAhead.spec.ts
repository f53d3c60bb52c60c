import type { Page } from '@playwright/test';
import { waitForOfflineCopy } from './support/appShell';
import type { BoardPage } from './support/pages/board';
import { holdStoreOpening, type Store } from './support/store';
import { expect, test } from './support/test';
import { expectLiveAsShown, frameShowing, keptFrame } from './support/viewCode';

// A reload under the service worker: the worker names the key of what the store holds in the page,
// and a picture kept for exactly that store, screen and build, with no clock running, is put on
// show by the page's head and painted before the page's entry has run.

/** The board's picture, kept once it is still and showing `goals` for Team 1, with its key for the head. */
async function keptShowing(page: Page, board: BoardPage): Promise<void> {
  const shown = await board.goals(1).getAttribute('aria-label');
  await expect
    .poll(async () => {
      const kept = await keptFrame(page);
      return kept?.ahead !== undefined && kept.html.includes(`aria-label="${shown}"`);
    })
    .toBe(true);
}

/**
 * Holds the file the board page names in the element `selector` finds (by its `src` or `href`) on
 * its way until the returned release is called: the worker's copy of it is dropped, so the worker
 * asks the network, where it is held.
 */
async function holdFromWorker(page: Page, selector: string, file: RegExp): Promise<() => void> {
  const url = await page.evaluate(async (selector) => {
    const named = document.querySelector(selector);
    const url = named?.getAttribute('src') ?? named?.getAttribute('href') ?? '';
    const address = new URL(url, location.href).href;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) if (request.url === address) await cache.delete(request);
    }
    return address;
  }, selector);
  expect(url).toMatch(file);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.context().route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Holds the board page's entry script on its way until the returned release is called. */
const holdEntry = (page: Page) =>
  holdFromWorker(page, 'head script[type="module"][src]', /\/assets\/index-.+\.js$/);

/** Whether the page renders a frame now (it renders none while its first paint is held for its entry). */
const framePainted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        requestAnimationFrame(() => resolve('painted'));
        setTimeout(() => resolve('held'), 1000);
      }),
  );

/** Whether the entry has run. */
const entryRan = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('oskerby:entry').length > 0);

test.describe("the board's first frame from the page's head", () => {
  test.beforeEach(async ({ board, page }) => {
    await waitForOfflineCopy(page);
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
  });

  for (const locale of ['en-US', 'ja-JP']) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });
      test('is painted before the entry has run, and the live board takes its place unchanged', async ({
        board,
        page,
      }) => {
        await keptShowing(page, board);
        const shown = await board.goals(1).getAttribute('aria-label');
        const release = await holdEntry(page);
        await page.reload({ waitUntil: 'commit' });
        await frameShowing(page).waitFor();
        expect(await framePainted(page)).toBe('painted');
        expect(await entryRan(page)).toBe(false);
        await expect(board.goals(1)).toHaveAttribute('aria-label', shown ?? '');
        await expectLiveAsShown(page, board, release);
      });
    });
  }

  test('is put in with the clock in its face before the style sheet is in, and painted only once it is', async ({
    board,
    page,
  }) => {
    await keptShowing(page, board);
    const shown = await board.goals(1).getAttribute('aria-label');
    const release = await holdFromWorker(page, 'link[rel="stylesheet"]', /\/assets\/start-.+\.css$/);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('oskerby:frame-ahead').length > 0);
    const before = await page.evaluate(() => ({
      sheets: document.styleSheets.length,
      faces: [...document.fonts].map((face) => `${face.family} ${face.status}`),
    }));
    expect(before).toEqual({ sheets: 0, faces: ['Digital loaded'] });
    expect(await board.goals(1).getAttribute('aria-label')).toBe(shown);
    // Nothing is painted unstyled meanwhile, and the entry waits for the sheet too.
    expect(await framePainted(page)).toBe('held');
    expect(await entryRan(page)).toBe(false);
    release();
    expect(await framePainted(page)).toBe('painted');
    await board.loaded();
    await expect(board.goals(1)).toHaveAttribute('aria-label', shown ?? '');
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 2$/);
  });

  test('is shown before the store has been read by the entry, where the entry comes before the head has shown it', async ({
    board,
    page,
  }) => {
    await keptShowing(page, board);
    await page.addInitScript(holdStoreOpening, 3000);
    // The clock's face is answered late, as on a slow device: the entry runs before the head would
    // show the picture.
    await page.addInitScript(() => {
      const load = FontFaceSet.prototype.load;
      FontFaceSet.prototype.load = function (this: FontFaceSet, ...args: Parameters<FontFaceSet['load']>) {
        const loading = load.apply(this, args);
        return loading.then((faces) => new Promise((resolve) => setTimeout(() => resolve(faces), 150)));
      };
    });
    await page.reload({ waitUntil: 'commit' });
    await frameShowing(page).waitFor();
    expect(await page.evaluate(() => performance.getEntriesByName('oskerby:store-read').length)).toBe(0);
    expect(await page.evaluate(() => performance.getEntriesByName('oskerby:frame-ahead').length)).toBe(0);
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
    await board.loaded();
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 2$/);
  });

  test('passes the taps it took before the entry ran on to the live board', async ({ board, page }) => {
    await keptShowing(page, board);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    await frameShowing(page).waitFor();
    await board.addGoal(1).click();
    await board.addGoal(1).click();
    expect(await entryRan(page)).toBe(false);
    release();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName(/ 3$/);
    await page.reload();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName(/ 3$/);
  });

  test('takes none of a written-over picture but the board markup', async ({ board, page }) => {
    await keptShowing(page, board);
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('oskerby.firstFrame') ?? '{}');
      kept.html = kept.html.replace(
        '<div',
        '<img src="/x.png" onerror="window.hostile = 1"><iframe src="/"></iframe><a href="/">a</a><div onclick="window.hostile = 2"',
      );
      localStorage.setItem('oskerby.firstFrame', JSON.stringify(kept));
    });
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    await frameShowing(page).waitFor();
    expect(await entryRan(page)).toBe(false);
    expect(
      await page.evaluate(() => ({
        foreign: document.querySelectorAll('#root img, #root iframe, #root a, #root [onclick]').length,
        hostile: (window as { hostile?: number }).hostile,
      })),
    ).toEqual({ foreign: 0, hostile: undefined });
    release();
    await board.loaded();
  });

  test('makes no store where the store has gone: the page makes its own, and keeps its goals', async ({
    board,
    page,
  }) => {
    await keptShowing(page, board);
    // The page's open store closes for the deletion, as for another tab's upgrade.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase('oskerby');
          deleting.onsuccess = resolve;
          deleting.onerror = () => reject(deleting.error);
        }),
    );
    await page.reload();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName(/ 0$/);
    await board.addGoal(1).click();
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 2$/);
    await page.reload();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName(/ 2$/);
  });

  const changes: Array<[string, (page: Page, board: BoardPage, store: Store) => Promise<void>]> = [
    [
      'a change stored behind its back',
      (_page, _board, store) => store.seed({ team1Point: { type: 'int', value: 7 } }),
    ],
    [
      'another language',
      async (page) => {
        await page.addInitScript(() =>
          Object.defineProperty(navigator, 'languages', { get: () => ['ja-JP'] }),
        );
      },
    ],
    [
      'a running clock',
      async (page, board) => {
        await board.gameClock.click();
        // Kept again while it runs, with nothing for the page's head.
        await expect.poll(async () => (await keptFrame(page))?.ahead).toBeUndefined();
      },
    ],
  ];
  for (const [what, change] of changes) {
    test(`is left to the entry after ${what}`, async ({ board, page, store }) => {
      await keptShowing(page, board);
      await change(page, board, store);
      const release = await holdEntry(page);
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(
        () => document.readyState !== 'loading' && document.fonts.status === 'loaded',
      );
      // Longer than the head waits for the clock's face before it would show a picture.
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      expect(await framePainted(page)).toBe('held');
      release();
      // The live board, in whichever language the page now has.
      await page.locator('#root > main:not([aria-busy])').waitFor();
    });
  }
});

test.describe('a new match under the service worker', () => {
  test('shows before the store has been read, where the worker found the store holding nothing', async ({
    board,
    page,
  }) => {
    await waitForOfflineCopy(page);
    // No picture kept: the board as a new match draws stands in for one. The store's opening
    // answers only after a while, and the worker has read the store already.
    await page.addInitScript(() => localStorage.removeItem('oskerby.firstFrame'));
    await page.addInitScript(holdStoreOpening, 3000);
    await page.reload({ waitUntil: 'commit' });
    await frameShowing(page).waitFor();
    expect(await page.evaluate(() => performance.getEntriesByName('oskerby:store-read').length)).toBe(0);
    await expect(board.loading).toHaveCount(0);
    await expect(board.goals(1)).toHaveAccessibleName(/ 0$/);
    await board.loaded();
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
    await page.reload();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
  });
});

test.describe('a board left soon after its start', () => {
  test('has its picture kept a moment after the live board is in, and its next start paints it from the head', async ({
    board,
    page,
  }) => {
    await waitForOfflineCopy(page);
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
    // A start with nothing done since, and no picture kept yet (the one kept as the page went away
    // is taken out, for this start only).
    await page.addInitScript(() => {
      if (sessionStorage.getItem('picture taken out')) return;
      sessionStorage.setItem('picture taken out', 'yes');
      localStorage.removeItem('oskerby.firstFrame');
    });
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('oskerby:live').length > 0);
    // Kept well within the while a board must otherwise be still (700 ms) before it is kept.
    const keptAfter = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const live = performance.getEntriesByName('oskerby:live')[0]?.startTime ?? 0;
          const look = () => {
            const kept = JSON.parse(localStorage.getItem('oskerby.firstFrame') ?? 'null');
            if (kept?.ahead !== undefined) resolve(performance.now() - live);
            else setTimeout(look, 10);
          };
          look();
        }),
    );
    expect(keptAfter).toBeLessThan(600);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    await frameShowing(page).waitFor();
    expect(await page.evaluate(() => performance.getEntriesByName('oskerby:frame-ahead').length)).toBe(1);
    expect(await framePainted(page)).toBe('painted');
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
    release();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName(/ 1$/);
  });
});
