import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { FRAME_CLOCK_HORIZON_MS } from '../src/app/firstFrameClocks';
import { type BoardPage, shownDigits } from './support/pages/board';
import { PenaltySheet } from './support/pages/penaltySheet';
import { bool, int, Store, str } from './support/store';
import { expect, test } from './support/test';
import { expectLiveAsShown, frameShowing, holdViewCode, keptFrame, LOOKS } from './support/viewCode';

// The kept first frame is tested without the service worker, so the view code can be held back
// on its way and the frame looked at alone.
test.use({ serviceWorkers: 'block' });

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
      // The board as it stands once all three goals are drawn, however busy the device.
      await expect(board.goals(1)).toHaveAccessibleName(/ 2$/);
      await expect(board.goals(2)).toHaveAccessibleName(/ 1$/);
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
      await expectLiveAsShown(page, board, release);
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

  test('is not kept while something is open over the board', async ({ board, page, settings }) => {
    await expect.poll(async () => (await keptFrame(page))?.key).toBeTruthy();
    await settings.open();
    await settings.switch('Show team name').click();
    await expect.poll(() => settings.checked(settings.switch('Show team name'))).toBe(false);
    // Long past the moment a board at rest is kept.
    await page.waitForTimeout(1500);
    const release = await holdViewCode(page);
    await page.reload();
    await board.loading.waitFor();
    await page.waitForTimeout(300);
    expect(await board.region.count()).toBe(0);
    release();
    await board.loaded();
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

/**
 * The turning digits, which run on the document's own timeline, held at the page's time (which
 * Playwright holds), or at the page's earlier time `at` (its `performance.now()`). Returns the time held at.
 */
async function holdFrameDigits(page: Page, at?: number): Promise<number> {
  const time = await page.evaluate((held) => {
    const time = held ?? performance.now();
    // A paused animation has no start time: each one's is noted the first time it is held.
    const page = window as { heldStarts?: WeakMap<Animation, number> };
    page.heldStarts ??= new WeakMap();
    for (const animation of document.getAnimations()) {
      if (!page.heldStarts.has(animation)) page.heldStarts.set(animation, Number(animation.startTime ?? 0));
      animation.pause();
      animation.currentTime = Math.max(0, time - (page.heldStarts.get(animation) ?? 0));
    }
    return time;
  }, at);
  return time;
}

/**
 * The page as drawn once the compositor has taken up the held digits: two shots in a row alike
 * (the page's frames come on the document's own time, which Playwright does not hold).
 */
async function heldScreenshot(page: Page): Promise<Buffer> {
  let last = await sharp(await page.screenshot())
    .raw()
    .toBuffer();
  for (let shot = 0; shot < 10; shot += 1) {
    const next = await sharp(await page.screenshot())
      .raw()
      .toBuffer();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Reloads with the view code held back, until the frame is on show. */
async function reloadToFrame(page: Page): Promise<() => void> {
  const release = await holdViewCode(page);
  await page.reload();
  await frameShowing(page).waitFor();
  return release;
}

/** What every clock face of the board shows, with its control's name. */
const faces = (page: Page) =>
  page.locator('#root [data-clock]').evaluateAll((controls, show) => {
    const digits = new Function(`return ${show}`)() as (clock: Element) => string;
    return controls.map((c) => [c.getAttribute('aria-label') ?? '', digits(c).replace(/\s+/g, '')]);
  }, shownDigits.toString());

/** Starts the game clock and waits until the board has kept its picture while it runs. */
async function startAndKeep(board: BoardPage, page: Page, fakeTime = true): Promise<void> {
  const still = await board.gameClock.getAttribute('aria-label');
  await board.gameClock.click();
  // The start stored, the board's wait for stillness runs from there.
  await expect
    .poll(async () => String(((await new Store(page).read()).matchState as { value?: string })?.value))
    .toContain('"gameTimer":{"running":true');
  if (fakeTime) await board.run(1000);
  await expect
    .poll(async () => {
      const html = (await keptFrame(page))?.html ?? '';
      return html.includes('data-clock="game"') && !html.includes(`aria-label="${still}"`);
    })
    .toBe(true);
}

for (const [size, locale] of LOOKS) {
  test.describe(`the board's first frame with the game clock running at ${size.width}x${size.height} in ${locale}`, () => {
    test.use({ viewport: size, locale, fakeTime: true });

    test('shows the clock as it stands now, as the live board then does', async ({ board, page }) => {
      await startAndKeep(board, page);
      const kept = (await keptFrame(page))?.html ?? '';
      // Long after the picture was kept; 0.9 s before the next change of second.
      await board.run(12_100);
      await expect(board.gameClock).toHaveText('29:46');
      const live = await faces(page);

      const release = await reloadToFrame(page);
      await holdFrameDigits(page);
      expect(kept).not.toContain('29:46');
      expect(await faces(page)).toEqual(live);
      const framed = await heldScreenshot(page);
      release();
      await board.loaded();
      expect(await faces(page)).toEqual(live);
      expect(framed.equals(await heldScreenshot(page))).toBe(true);
    });
  });
}

test.describe("the board's first frame with clocks running", () => {
  test.use({ fakeTime: true });

  // Each case gives what the frame must show where the live board's own reading at the same
  // instant is not to be had: a timeout's hundredths are written at each frame of the page's, so
  // the held live board shows the last frame's.
  const cases: Array<[string, (board: BoardPage, page: Page) => Promise<void>, string[][]?]> = [
    [
      'a running suspension',
      async (board, page) => {
        await new PenaltySheet(page).add(1, '7');
        await startAndKeep(board, page);
        await board.run(40_100);
        expect((await board.penaltyTexts(1)).at(-1)).toEqual(['07', '01:18']);
      },
    ],
    [
      'the last minute in hundredths, kept there',
      async (board, page) => {
        await new Store(page).seed({ gameTime: int(5), isShowMilliSecond: bool(true), matchState: str('') });
        await board.reload();
        await board.gameClock.click();
        await board.run(250_000);
        // A goal is stored, and the board kept again, in the last minute. The wait for stillness
        // runs from the write's end, in the page's own time: the time is moved on only after it.
        await board.addGoal(1).click();
        await expect.poll(async () => (await new Store(page).read()).team1Point).toEqual(int(1));
        await board.run(1000);
        await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain('Team 1 goals 1');
        await board.run(5_432);
      },
    ],
    [
      'the last minute in hundredths, come in with nothing stored',
      async (board, page) => {
        await new Store(page).seed({ gameTime: int(5), isShowMilliSecond: bool(true), matchState: str('') });
        await board.reload();
        await startAndKeep(board, page);
        await board.run(238_000);
        // The board is kept again once its clock reads in hundredths.
        await board.run(2000);
        await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain('<span>.</span>');
        await board.run(3_210);
      },
    ],
    [
      'a running timeout',
      async (board, page) => {
        await board.timeouts(1).click();
        await board.dialogButton('Start').click();
        await board.timeoutClock.waitFor();
        await expect
          .poll(async () => String(((await new Store(page).read()).matchState as { value?: string })?.value))
          .toContain('"timeOutTimer":{"running":true');
        await board.run(1000);
        await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain('data-clock="timeout"');
        await board.run(10_005);
      },
      [['Timeout clock 48', '48.99']],
    ],
  ];
  for (const [what, setUp, expected] of cases) {
    test(`shows ${what} as it stands now, as the live board then does`, async ({ board, page }) => {
      await setUp(board, page);
      await holdFrameDigits(page);
      const live = await faces(page);
      const release = await reloadToFrame(page);
      const at = await holdFrameDigits(page);
      expect(await faces(page)).toEqual(expected ?? live);
      // Playwright's clock holds the page's time, not the compositor's, which draws the turning
      // hundredths: held, they are not always drawn as the page's style has them, so for those
      // the digits are compared as the page's style shows them, not as pixels.
      const hundredths = live.some(([, digits]) => digits?.includes('.'));
      const framed = hundredths ? undefined : await heldScreenshot(page);
      release();
      await board.loaded();
      if (expected) return;
      // The live board's turning digits held at the frame's instant; its other digits change
      // only with the next second.
      await holdFrameDigits(page, at);
      expect(await faces(page)).toEqual(live);
      if (framed) expect(framed.equals(await heldScreenshot(page))).toBe(true);
    });
  }

  test('is taken down if the live board is not in long after it', async ({ board, page }) => {
    await startAndKeep(board, page);
    const release = await reloadToFrame(page);
    await board.run(FRAME_CLOCK_HORIZON_MS - 100);
    await expect(board.gameClock).toBeVisible();
    await board.run(200);
    await expect(board.loading).toBeVisible();
    expect(await board.region.count()).toBe(0);
    release();
    await board.loaded();
  });

  test('is not shown where a clock has changed its shape since, or would before the live board is in', async ({
    board,
    page,
    store,
  }) => {
    const cases: Array<[string, () => Promise<void>, () => Promise<void>]> = [
      [
        'the last minute with hundredths about to begin',
        async () => {
          await store.seed({ gameTime: int(5), isShowMilliSecond: bool(true), matchState: str('') });
          await board.reload();
          await startAndKeep(board, page);
          // The page is away: the time moves on without the board seeing it.
          await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 236_500);
        },
        () => expect(board.gameClock).toHaveAccessibleName(/^Game clock 01:0[23]$/),
      ],
      [
        'a suspension run out meanwhile',
        async () => {
          await store.seed({ gameTime: int(30), isShowMilliSecond: bool(false), matchState: str('') });
          await board.reload();
          await new PenaltySheet(page).add(2, '9');
          await startAndKeep(board, page);
          await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 130_000);
        },
        async () => expect((await board.penaltyTexts(2)).at(-1)).toEqual(['09', '00:00']),
      ],
      [
        'the period ended at zero meanwhile',
        async () => {
          await store.seed({ gameTime: int(5), matchState: str('') });
          await board.reload();
          await startAndKeep(board, page);
          await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 310_000);
        },
        () => expect(board.gameClock).toHaveText('00:00'),
      ],
    ];
    for (const [what, change, check] of cases) {
      await change();
      const release = await holdViewCode(page);
      await page.reload();
      await board.loading.waitFor();
      await page.waitForTimeout(300);
      expect(await board.region.count(), what).toBe(0);
      release();
      await board.loaded();
      await check();
      await page.unrouteAll();
    }
  });
});

/**
 * In the page: notes the lit glyphs of each turning digit the moment the frame is in, before any
 * frame of the page's is drawn: the document's time then is that of the frame before, earlier than
 * the instant the digits were drawn for.
 */
function noteLitAtOnce() {
  const seen = new MutationObserver(() => {
    const cells = document.querySelectorAll('[data-clock] .clock-text__digit--turning');
    if (cells.length === 0) return;
    seen.disconnect();
    (window as { litAtOnce?: number[] }).litAtOnce = [...cells].map(
      (cell) =>
        [...cell.querySelectorAll('[data-glyph]')].filter((g) => getComputedStyle(g).opacity === '1').length,
    );
  });
  seen.observe(document, { subtree: true, childList: true });
}

/** Every turning digit showed one glyph from the first: never a blank digit, never two at once. */
async function expectOneGlyphLitAtOnce(page: Page): Promise<void> {
  const lit = await page.evaluate(() => (window as { litAtOnce?: number[] }).litAtOnce ?? []);
  expect(lit.length).toBeGreaterThan(0);
  expect(new Set(lit)).toEqual(new Set([1]));
}

test.describe("the board's first frame with the game clock running in the page's own time", () => {
  test('turns its digits on with the time until the live board is in', async ({ board, page }) => {
    await startAndKeep(board, page, false);
    await page.addInitScript(noteLitAtOnce);
    const release = await holdViewCode(page);
    await page.reload();
    await frameShowing(page).waitFor();
    await expectOneGlyphLitAtOnce(page);
    // The changes of digit are the compositor's, so no long task of the view code arriving holds
    // them up.
    const turning = await page
      .locator('[data-clock="game"] .clock-text__digit--turning [data-glyph]')
      .evaluateAll((glyphs) => glyphs.map((glyph) => glyph.getAnimations()[0]?.playState));
    expect(turning.length).toBeGreaterThan(1);
    expect(new Set(turning)).toEqual(new Set(['running']));
    // Read against the stored match over three seconds: each reading between two of the wall
    // clock's, so a change of second between them leaves it one of the two.
    const seen = new Set<string>();
    for (let i = 0; i < 6; i += 1) {
      const [shown, expected] = await page.evaluate(
        ([show]) => {
          const digits = new Function(`return ${show}`)() as (clock: Element) => string;
          const clock = document.querySelector('[data-clock="game"]');
          const readAt = (now: number) =>
            new Promise<string>((resolve, reject) => {
              const req = indexedDB.open('oskerby', 1);
              req.onerror = () => reject(req.error);
              req.onsuccess = () => {
                const get = req.result.transaction('entries').objectStore('entries').get('matchState');
                get.onsuccess = () => {
                  const { gameTimer } = JSON.parse(get.result.value);
                  const left = Math.max(0, gameTimer.remainingMs - (now - gameTimer.at));
                  const s = Math.floor(left / 1000);
                  resolve(
                    `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`,
                  );
                  req.result.close();
                };
              };
            });
          return new Promise<[string, string[]]>((resolve) =>
            requestAnimationFrame(() => {
              const before = Date.now();
              const text = clock ? digits(clock).replace(/\s+/g, '') : '';
              const after = Date.now();
              void Promise.all([readAt(before), readAt(after)]).then((texts) => resolve([text, texts]));
            }),
          );
        },
        [shownDigits.toString()],
      );
      expect(expected).toContain(shown);
      seen.add(shown);
      await page.waitForTimeout(500);
    }
    expect(seen.size).toBeGreaterThan(1);
    release();
    await board.loaded();
  });
});

test.describe("the board's first frame with a timeout running in the page's own time", () => {
  test('turns its hundredths from the first', async ({ board, page }) => {
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    await board.timeoutClock.waitFor();
    await expect.poll(async () => (await keptFrame(page))?.html ?? '').toContain('data-clock="timeout"');
    await page.addInitScript(noteLitAtOnce);
    const release = await holdViewCode(page);
    await page.reload();
    await frameShowing(page).waitFor();
    await expectOneGlyphLitAtOnce(page);
    release();
    await board.loaded();
  });
});
