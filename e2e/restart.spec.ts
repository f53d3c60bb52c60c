import type { Page } from '@playwright/test';
import type { BoardPage } from './support/pages/board';
import { MenuSheet } from './support/pages/menuSheet';
import { PenaltySheet } from './support/pages/penaltySheet';
import { bool, readStore, seedStore, str } from './support/store';
import { expect, test } from './support/test';

// The board comes back exactly as it was after a reload, a Back out of the app, a killed browser
// or a device that slept: running clocks have run on by the wall clock meanwhile.

interface Reading {
  /** The game (or timeout) clock in ms as it reads with hundredths ("49.87"). */
  ms: number;
  /** The page's wall clock at that frame. */
  now: number;
  /** Each team's penalty rows as [number, time], read in the same frame. */
  penalties: string[][][];
}

/** The clocks as they read in one frame, with the page's wall clock then. */
async function clockReading(page: Page): Promise<Reading> {
  return page.evaluate(
    () =>
      new Promise<Reading>((resolve) => {
        // Read just after a frame, so every shown value is the one of this instant's frame.
        requestAnimationFrame(() => {
          const clock = [...document.querySelectorAll('button')].find((b) =>
            /^(Game|Timeout) clock/.test(b.getAttribute('aria-label') ?? ''),
          );
          // In the last minute the digits turn by themselves: each shows its glyph lit now.
          const cells = [...(clock?.querySelector('.clock-text__cells')?.children ?? [])];
          const text = cells
            .map((cell) => {
              const lit = [...cell.querySelectorAll<HTMLElement>('[data-glyph]')].find(
                (glyph) => getComputedStyle(glyph).opacity === '1',
              );
              return lit?.dataset.glyph ?? cell.textContent;
            })
            .join('')
            .replace(/\s+/g, '');
          const [s = '0', h = '0'] = text.split('.');
          const penalties = [1, 2].map((team) =>
            [...document.querySelectorAll(`[aria-label^="Team ${team} penalty list"] li`)].map((item) =>
              [...item.querySelectorAll('button')].map((b) => (b.textContent ?? '').trim()),
            ),
          );
          // Turning digits show the frame's instant, which a loaded page reaches late.
          const late = performance.now() - Number(document.timeline.currentTime ?? performance.now());
          const turning = clock?.querySelector('[data-glyph]') !== null;
          resolve({
            ms: Number(s) * 1000 + Number(h) * 10,
            now: Date.now() - (turning ? late : 0),
            penalties,
          });
        });
      }),
  );
}

/** Where the reading should be now, given an earlier one of a clock that runs. */
function expectRunOn(before: Reading, after: Reading): void {
  const expected = before.ms - (after.now - before.now);
  // A frame on either side of each reading, and the hundredth the display drops.
  expect(Math.abs(after.ms - expected)).toBeLessThanOrEqual(45);
}

const mmss = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/** Two suspensions given with 0:50 left, the court changed, the clock running. */
async function playOn(board: BoardPage): Promise<void> {
  const sheet = new PenaltySheet(board.page);
  await board.setClock(50);
  await expect.poll(() => board.clockText()).toBe('50.00');
  await sheet.add(1, '7');
  await sheet.add(2, '11', 'Dismissal');
  await board.menu.click();
  await new MenuSheet(board.page).choose('Change court');
  await board.gameClock.click();
  await expect.poll(async () => (await clockReading(board.page)).ms).toBeLessThan(49_500);
}

/** The board as it reads now, running clocks aside: what must come back the same. */
async function standing(board: BoardPage) {
  return {
    period: await board.text(board.period),
    goals: [await board.value(board.goals(1)), await board.value(board.goals(2))],
    left: await board.goals(2).evaluate((el) => el.getBoundingClientRect().left < window.innerWidth / 2),
    penalties: [(await board.penaltyTexts(1)).map(([n]) => n), (await board.penaltyTexts(2)).map(([n]) => n)],
  };
}

/** Each suspension counts with the game clock: 1:10 more than it, as both started at 0:50. */
function expectSuspensionsFollow(reading: Reading): void {
  for (const rows of reading.penalties) {
    const [, shown = ''] = rows[0] ?? [];
    // The suspension's second and the clock's hundredths change in the same frame, give or take one.
    expect([mmss(reading.ms + 69_990), mmss(reading.ms + 70_000), mmss(reading.ms + 70_020)]).toContain(
      shown,
    );
  }
}

test.describe('the running match comes back', () => {
  // Each test plays some match first, then leaves and comes back: longer than most.
  test.describe.configure({ timeout: 180_000 });
  test.beforeEach(async ({ board }) => {
    await seedStore(board.page, { isShowMilliSecond: bool(true), isSoundOn: bool(false) });
    await board.reload();
  });

  for (const way of ['a reload', 'a Back out of the app and forward'] as const) {
    test(`after ${way}: the clock and the suspensions have run on, the court stays changed`, async ({
      board,
      page,
    }) => {
      await playOn(board);
      const before = await standing(board);
      const reading = await clockReading(page);
      if (way === 'a reload') {
        await board.reload();
      } else {
        await page.goto('about:blank');
        await page.goBack();
        await board.loaded();
      }
      await expect(board.gameClock).toBeVisible();
      const after = await clockReading(page);
      expectRunOn(reading, after);
      expect(await standing(board)).toEqual(before);
      expect(before.left).toBe(true);
      expectSuspensionsFollow(after);
      // Still running: it keeps counting down.
      await expect.poll(async () => (await clockReading(page)).ms).toBeLessThan(after.ms - 300);
    });
  }

  test('after the browser is killed: the clock and the suspensions have run on', async ({ killable }) => {
    const profile = await killable.profile();
    const first = await killable.launch(profile);
    await seedStore(first.page, { isShowMilliSecond: bool(true), isSoundOn: bool(false) });
    await first.board.reload();
    await playOn(first.board);
    const before = await standing(first.board);
    const reading = await clockReading(first.page);
    await first.kill();
    const second = await killable.launch(profile);
    const after = await clockReading(second.page);
    expectRunOn(reading, after);
    expect(await standing(second.board)).toEqual(before);
    expectSuspensionsFollow(after);
  });

  test('a timeout that was counting has counted on; the suspensions stand through it', async ({
    board,
    page,
  }) => {
    await playOn(board);
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    await expect(board.timeoutClock).toBeVisible();
    const suspensions = await board.penaltyTexts(1);
    const reading = await clockReading(page);
    await board.reload();
    await expect(board.timeoutClock).toBeVisible();
    expectRunOn(reading, await clockReading(page));
    expect(await board.penaltyTexts(1)).toEqual(suspensions);
    expect(await board.text(board.timeouts(1))).toBe('1');
  });

  test('a device that slept 60 s with the clock running shows those 60 s gone', async ({ board, page }) => {
    // Sleep as phones do it: the wall clock goes on, the page's monotonic timer stands still.
    await page.evaluate(() => {
      const realNow = Date.now.bind(Date);
      (window as unknown as { sleepOffset: number }).sleepOffset = 0;
      Date.now = () => realNow() + (window as unknown as { sleepOffset: number }).sleepOffset;
    });
    await board.setClock(50);
    await board.editClock.click();
    for (let i = 0; i < 2; i += 1) await board.addMinute.click();
    await board.editClock.click();
    await expect(board.gameClock).toHaveText('02:50');
    await board.gameClock.click();
    await page.evaluate(() => {
      (window as unknown as { sleepOffset: number }).sleepOffset += 60_000;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(board.gameClock).toHaveText(/^01:(49|50)$/);
  });

  test('a stored running match of the wrong shape starts the board afresh with a notice', async ({
    board,
    page,
  }) => {
    await board.goals(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    await seedStore(page, { matchState: str('{"v":1,"period":"first"}') });
    await board.reload();
    await expect(page.getByRole('status').filter({ hasText: 'could not be brought back' })).toBeVisible();
    expect(await board.clockText()).toBe('30:00');
    expect(await board.value(board.goals(1))).toBe('1');
  });
});

test.describe('a period that runs out in a page that wakes late', () => {
  test.use({ fakeTime: true });

  test('leaves each suspension where it stood at zero', async ({ board, page }) => {
    const sheet = new PenaltySheet(page);
    await seedStore(page, { isSoundOn: bool(false) });
    await board.setClock(60);
    await sheet.add(1, '7');
    await board.gameClock.click();
    await board.run(1_000);
    // The page's timers are held back, as a hidden page's or a sleeping device's are: the period's
    // zero is seen only 5 s after it came.
    await page.clock.fastForward(64_000);
    await board.run(100);
    await expect(board.gameClock).toHaveText('00:00');
    expect(await board.penaltyTexts(1)).toEqual([['07', '01:00']]);
    const stored = (await readStore(page)).matchState as { value: string } | undefined;
    expect(JSON.parse(stored?.value ?? '{}').isTimerRunning).toBe(false);
  });
});
