import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, SIZES, type Size, test } from './support/test';

// The kept first frame is tested without the service worker, so the view code can be held back
// on its way and the frame looked at alone.
test.use({ serviceWorkers: 'block' });

/** Holds back the view code until the returned release is called. */
async function holdViewCode(page: Page): Promise<() => void> {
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

/** The board's picture kept for the next start, as the page's storage holds it. */
async function keptFrame(page: Page): Promise<{ v: number; key: string; html: string } | undefined> {
  const kept = await page.evaluate(() => localStorage.getItem('oskerby.firstFrame'));
  return kept === null ? undefined : JSON.parse(kept);
}

const frameShowing = (page: Page) => page.locator('#root > [aria-busy="true"]').first();

const LOOKS: Array<[Size, string]> = [
  [SIZES.phone, 'en-US'],
  [SIZES.tablet, 'en-US'],
  [SIZES.wide, 'en-US'],
  [SIZES.phone, 'ja-JP'],
  [SIZES.tablet, 'ja-JP'],
  [SIZES.wide, 'ja-JP'],
];

for (const [size, locale] of LOOKS) {
  test.describe(`the board's first frame at ${size.width}x${size.height} in ${locale}`, () => {
    test.use({ viewport: size, locale });

    test('shows the board as last drawn before the view code is in, and the live board takes its place unchanged', async ({
      board,
      page,
    }) => {
      await board.addGoal(1).click();
      await board.addGoal(1).click();
      await board.addGoal(2).click();
      const goals = async () => [
        await board.goals(1).getAttribute('aria-label'),
        await board.goals(2).getAttribute('aria-label'),
      ];
      const shownGoals = await goals();
      expect(shownGoals[0]).toMatch(/2$/);
      await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain(shownGoals[0]);

      const release = await holdViewCode(page);
      await page.reload();
      await frameShowing(page).waitFor();
      expect(await goals()).toEqual(shownGoals);
      await expect(board.gameClock).toHaveText('30:00');
      const framed = await page.screenshot();
      release();
      await board.loaded();
      const live = await page.screenshot();
      const [a, b] = await Promise.all([framed, live].map((png) => sharp(png).raw().toBuffer()));
      expect(a?.equals(b as Buffer)).toBe(true);
      // The live board answers.
      await board.addGoal(1).click();
      await expect(board.goals(1)).toHaveAccessibleName(/3$/);
    });
  });
}

test.describe("the board's first frame", () => {
  test('passes the taps it took on to the live board, in order', async ({ board, page, store }) => {
    await board.addGoal(2).click();
    await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain('Team 2 goals 1');

    const release = await holdViewCode(page);
    await page.reload();
    await frameShowing(page).waitFor();
    await board.addGoal(1).click();
    await board.addGoal(1).click();
    await board.removeGoal(2).click();
    // Nothing changes on the frame: a tap shows only once it has been stored.
    await expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 0');
    release();
    await board.loaded();
    await expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 2');
    await expect(board.goals(2)).toHaveAccessibleName('Team 2 goals 0');
    await board.reload();
    await expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 2');
    expect((await store.read()).team1Point).toEqual({ type: 'int', value: 2 });
  });

  test('is never shown for a store changed after it was drawn, a resized screen or another language', async ({
    board,
    page,
    store,
  }) => {
    await board.addGoal(1).click();
    await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain('Team 1 goals 1');
    const cases: Array<[string, () => Promise<void>, () => Promise<void>]> = [
      [
        'a change stored behind its back',
        () => store.seed({ team1Point: { type: 'int', value: 7 } }),
        () => expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 7'),
      ],
      [
        'a resized screen',
        () => page.setViewportSize({ width: 740, height: 360 }),
        () => expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 7'),
      ],
      [
        'another language',
        async () => {
          await page.addInitScript(() =>
            Object.defineProperty(navigator, 'languages', { get: () => ['ja-JP'] }),
          );
        },
        () => expect(page.getByRole('button', { name: 'チーム1の得点 7' })).toBeVisible(),
      ],
    ];
    for (const [what, change, check] of cases) {
      const release = await holdViewCode(page);
      // Stored and drawn again at rest: the frame is up to date before the change.
      await expect.poll(async () => (await keptFrame(page))?.key).toBeTruthy();
      await change();
      await page.reload();
      await board.loading.waitFor();
      // While the view code is held, only the loading indicator shows: no board, old or new.
      await page.waitForTimeout(300);
      expect(await board.region.count(), what).toBe(0);
      release();
      await page.locator('#root > main:not([aria-busy])').waitFor();
      await check();
      await page.unrouteAll();
    }
  });

  test('is not kept while a clock runs or something is open over the board', async ({
    board,
    page,
    settings,
  }) => {
    const cases: Array<[string, () => Promise<void>]> = [
      [
        'the game clock running',
        async () => {
          await board.gameClock.click();
          await expect(board.gameClock).not.toHaveText('30:00');
        },
      ],
      [
        'a change made on the settings page, still open',
        async () => {
          // The clock the reload brought back running is stopped, and the board kept at rest.
          await board.gameClock.click();
          await page.waitForTimeout(1500);
          await settings.open();
          await settings.switch('Show team name').click();
          await expect.poll(() => settings.checked(settings.switch('Show team name'))).toBe(false);
        },
      ],
    ];
    for (const [what, change] of cases) {
      await expect.poll(async () => (await keptFrame(page))?.key).toBeTruthy();
      await change();
      // Long past the moment a board at rest is kept.
      await page.waitForTimeout(1500);
      const release = await holdViewCode(page);
      await page.reload();
      await board.loading.waitFor();
      await page.waitForTimeout(300);
      expect(await board.region.count(), what).toBe(0);
      release();
      await board.loaded();
      await page.unrouteAll();
    }
  });

  test('a page refused its own storage starts and keeps the match as before; an old picture in the match store is cleared', async ({
    board,
    page,
    store,
  }) => {
    await expect.poll(async () => (await keptFrame(page))?.key).toBeTruthy();
    // Where an earlier version kept the picture, beside the match.
    await store.seed({ firstFrame: JSON.stringify({ v: 1, key: 'old', html: '<main>old</main>' }) });
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('refused', 'SecurityError');
        },
      }),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await board.reload();
    await board.addGoal(1).click();
    await expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    // Long past the moment a board at rest is kept: the refusal is logged, not thrown.
    await page.waitForTimeout(1500);
    await board.reload();
    await expect(board.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    expect(errors).toEqual([]);
    expect((await store.read()).firstFrame).toBeUndefined();
  });

  test('takes none of a written-over frame but the board markup', async ({ board, page }) => {
    await expect.poll(async () => (await keptFrame(page))?.key).toBeTruthy();
    const kept = await keptFrame(page);
    const hostile = `<img src="x" onerror="window.ranHostile=1"><script>window.ranHostile=2</script><a href="javascript:window.ranHostile=3">x</a><div class="planted" onclick="window.ranHostile=4" style="color:red">${kept?.html}</div>`;
    await page.evaluate(
      (frame) => localStorage.setItem('oskerby.firstFrame', frame),
      JSON.stringify({ ...kept, html: hostile }),
    );
    // The page going away would keep a fresh picture over the planted one.
    await page.evaluate(() => window.addEventListener('pagehide', (e) => e.stopImmediatePropagation(), true));
    const release = await holdViewCode(page);
    await page.reload();
    await frameShowing(page).waitFor({ state: 'attached' });
    const planted = page.locator('#root .planted');
    await expect(planted).toHaveCount(1);
    expect(await page.locator('#root img, #root script, #root a').count()).toBe(0);
    expect(await planted.getAttribute('onclick')).toBeNull();
    await planted.dispatchEvent('click');
    release();
    await board.loaded();
    expect(await page.evaluate(() => (window as { ranHostile?: number }).ranHostile)).toBeUndefined();
  });
});
