import type { Locator, Page } from '@playwright/test';
import type { BoardPage } from './support/pages/board';
import { bool, int, seedStore } from './support/store';
import { expect, SIZES, test } from './support/test';

// In the game clock's last minute with hundredths, the digits turn by themselves on the
// compositor: these tests read what each frame shows, as the frame's own time says it must be.

interface Frame {
  /** The frame's time (the document timeline's, which the clocks share). */
  at: number;
  /** The digits as that frame shows them. */
  text: string;
  /** Changes to the clock's text and cells since the frames began to be read. */
  mutations: number;
}

/**
 * Reads the game clock as each frame shows it, for `ms`, then touches it (stopping it). Told to
 * `start`, it touches it first and reads from the first frame its digits turn in, however late
 * a loaded machine commits the start.
 */
async function framesThenStop(page: Page, ms: number, { start = false } = {}) {
  return page.evaluate(
    async ({ span, start }) => {
      const clock = document.querySelector<HTMLElement>('[aria-label^="Game clock"]');
      if (!clock) throw new Error('no game clock');
      if (start) {
        clock.click();
        await new Promise<void>((resolve) => {
          const frame = () =>
            clock.querySelector('[data-glyph]') ? resolve() : requestAnimationFrame(frame);
          requestAnimationFrame(frame);
        });
      }
      // A turning digit shows the glyph lit now; a standing one its own text.
      const shown = () =>
        [...clock.querySelectorAll('.clock-text__cells > span')]
          .map((cell) => {
            const lit = [...cell.querySelectorAll<HTMLElement>('[data-glyph]')].filter(
              (g) => getComputedStyle(g).opacity === '1',
            );
            if (lit.length > 1) return '?';
            return lit[0]?.dataset.glyph ?? cell.textContent;
          })
          .join('');
      let mutations = 0;
      const observer = new MutationObserver((records) => {
        mutations += records.length;
      });
      observer.observe(clock.querySelector('.clock-text__cells') ?? clock, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      const frames: Frame[] = [];
      const began = performance.now();
      await new Promise<void>((resolve) => {
        const frame = (at: number) => {
          frames.push({ at, text: shown(), mutations });
          if (at - began < span) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      const touchedAt = performance.now();
      clock.click();
      // The stop takes its instant within the touch's own handling, however long that takes.
      return { frames, touchedAt, handledAt: performance.now() };
    },
    { span: ms, start },
  );
}

/** How far a touch may move the clock's reading as it takes the wall clock's word again. */
const TOUCH_SLACK_MS = 5;

/** "09.87" in ms. */
const msOf = (text: string) => {
  const [s = '', h = ''] = text.split('.');
  return Number(s) * 1000 + Number(h) * 10;
};

async function lastMinuteBoard(board: BoardPage, seconds: number): Promise<void> {
  await seedStore(board.page, { gameTime: int(5), isShowMilliSecond: bool(true), isSoundOn: bool(false) });
  await board.reload();
  await board.setClock(seconds);
  await expect.poll(() => board.clockText()).toBe(`${String(seconds).padStart(2, '0')}.00`);
}

test.describe('the last minute with hundredths', () => {
  test('every frame shows the time left at its own instant, across a ten-second change, with nothing written', async ({
    board,
    page,
  }) => {
    await lastMinuteBoard(board, 11);
    // From 10.99 to past 09.5: the tens, the seconds, the tenths and the hundredths all turn.
    const { frames, touchedAt, handledAt } = await framesThenStop(page, 1_500, { start: true });
    await expect(board.gameClock).toHaveAccessibleName(/^Game clock 00:\d\d$/);
    const stopped = msOf(await board.clockText());

    expect(frames.length).toBeGreaterThan(5);
    expect(frames.map((f) => f.text).filter((t) => !/^\d\d\.\d\d$/.test(t))).toEqual([]);
    expect(frames.some((f) => f.text.startsWith('10.'))).toBe(true);
    expect(frames.some((f) => f.text.startsWith('09.'))).toBe(true);
    // Shown time plus the frame's time is the instant of zero, the same for every frame, to the
    // hundredth the display drops; and the clock stopped at the touch says where that instant was
    // (give or take the few ms the touch's own taking of the wall clock may move it).
    const zeros = frames.map((f) => msOf(f.text) + f.at);
    expect(Math.max(...zeros) - Math.min(...zeros)).toBeLessThanOrEqual(10);
    expect(Math.min(...zeros)).toBeGreaterThanOrEqual(stopped + touchedAt - 10 - TOUCH_SLACK_MS);
    expect(Math.max(...zeros)).toBeLessThanOrEqual(stopped + handledAt + 10 + TOUCH_SLACK_MS);
    // No frame needed the page to write the clock's text.
    expect(frames.at(-1)?.mutations).toBe(0);
  });

  test('a stopped clock shows its exact digits as text, and turns again from there when restarted', async ({
    board,
    page,
  }) => {
    await lastMinuteBoard(board, 30);
    await board.gameClock.click();
    await expect.poll(async () => msOf(await board.clockText())).toBeLessThan(29_500);
    const { frames } = await framesThenStop(page, 200);
    await expect.poll(() => glyphLayers(board.gameClock)).toBe(0);
    const stopped = await board.clockText();
    expect(msOf(stopped)).toBeLessThanOrEqual(msOf(frames.at(-1)?.text ?? ''));
    expect(msOf(stopped)).toBeGreaterThan(msOf(frames.at(-1)?.text ?? '') - 200);
    await page.waitForTimeout(400);
    expect(await board.clockText()).toBe(stopped);

    const again = await framesThenStop(page, 300, { start: true });
    const first = again.frames[0] ?? { at: 0, text: '' };
    const last = again.frames.at(-1) ?? first;
    expect(msOf(first.text)).toBeLessThanOrEqual(msOf(stopped));
    // It runs on from there at the pace of the frames' own time.
    const zeros = again.frames.map((f) => msOf(f.text) + f.at);
    expect(Math.max(...zeros) - Math.min(...zeros)).toBeLessThanOrEqual(10);
    expect(msOf(last.text)).toBeLessThan(msOf(first.text) - 200);
  });

  test('a clock restarted between two seconds turns on from the next frame', async ({ board, page }) => {
    await lastMinuteBoard(board, 40);
    await board.gameClock.click();
    await expect.poll(async () => msOf(await board.clockText())).toBeLessThan(39_500);
    await board.gameClock.click();
    await expect.poll(() => glyphLayers(board.gameClock)).toBe(0);
    const stopped = msOf(await board.clockText());
    const { frames, times, touchedAt } = await startAndRead(page);
    // Every frame drawn for an instant a hundredth or more after the touch shows the clock run on.
    const late = frames.filter((text, i) => (times[i] ?? 0) >= touchedAt + 10 && msOf(text) >= stopped);
    expect(times.filter((at) => at >= touchedAt + 10).length).toBeGreaterThan(4);
    expect(late).toEqual([]);
  });

  test('every frame draws every digit, however late in its frame a slowed page sets the wheels', async ({
    board,
    page,
  }) => {
    await lastMinuteBoard(board, 40);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const shown: string[] = [];
    let turned = 0;
    for (let start = 0; start < 12; start += 1) {
      // A frame that has much to do before the clock's own turn in it sets the wheels well after
      // the instant the frame is drawn for.
      const { frames, turning } = await startAndRead(page, { busyFrameMs: 50 });
      shown.push(...frames);
      turned += turning;
      await expect.poll(() => glyphLayers(board.gameClock)).toBe(0);
    }
    // The wheels drew all but the first frame or two of each start.
    expect(turned).toBeGreaterThanOrEqual(12 * 6);
    expect(shown.filter((text) => !/^\d\d\.\d\d$/.test(text))).toEqual([]);
  });

  test('runs out to 00.00 as text and ends the period', async ({ board }) => {
    await lastMinuteBoard(board, 2);
    await board.gameClock.click();
    await expect.poll(() => board.clockText(), { timeout: 10_000 }).toBe('00.00');
    expect(await glyphLayers(board.gameClock)).toBe(0);
    expect(await board.gameClock.innerText()).toBe('00.00');
    // The period has ended: the clock may be edited again.
    await board.editClock.waitFor();
  });

  for (const [name, size] of Object.entries(SIZES)) {
    test(`at ${name} size, a turning digit looks exactly as the same digit written`, async ({
      openBoard,
    }) => {
      const board = await openBoard({ size });
      await lastMinuteBoard(board, 48);
      await board.gameClock.click();
      await board.page.waitForTimeout(300);
      await board.gameClock.click();
      await expect.poll(() => glyphLayers(board.gameClock)).toBe(0);
      const stopped = await board.clockText();
      const written = await board.gameClock.screenshot({ animations: 'allow' });
      await board.gameClock.click();
      await expect.poll(() => glyphLayers(board.gameClock)).toBeGreaterThan(0);
      // Every wheel held where the stopped digits stand in its turn.
      await board.gameClock.evaluate((clock, ms) => {
        for (const animation of clock.getAnimations({ subtree: true })) {
          const turn = Number(animation.effect?.getTiming().duration);
          animation.pause();
          animation.currentTime = ((-ms % turn) + turn) % turn;
        }
      }, msOf(stopped) + 5);
      expect(await board.gameClock.screenshot({ animations: 'allow' })).toEqual(written);
    });
  }
});

/**
 * Starts the game clock with a touch and reads what each of the next eight frames draws (from the
 * first frame after the touch), as it is laid out to be painted, then stops it. A turning digit is drawn by the one glyph lit at
 * the frame's instant ("_" for none lit, "?" for more than one); a standing one by its own text.
 * `times` holds each frame's instant, `touchedAt` the touch's; `turning` counts the frames in which
 * the wheels drew.
 * `busyFrameMs` keeps the frame after the touch busy that long before the clock's turn in it.
 */
async function startAndRead(page: Page, { busyFrameMs = 0 } = {}) {
  return page.evaluate(async (busy) => {
    const clock = document.querySelector<HTMLElement>('[aria-label^="Game clock"]');
    if (!clock) throw new Error('no game clock');
    let turning = 0;
    const drawn = () =>
      [...clock.querySelectorAll<HTMLElement>('.clock-text__cells > span')]
        .map((cell) => {
          if (!cell.classList.contains('clock-text__digit--turning')) return cell.textContent ?? '';
          const lit = [...cell.querySelectorAll<HTMLElement>('[data-glyph]')].filter(
            (glyph) => getComputedStyle(glyph).opacity === '1',
          );
          return lit.length > 1 ? '?' : (lit[0]?.dataset.glyph ?? '_');
        })
        .join('');
    if (busy > 0)
      requestAnimationFrame(() => {
        const until = performance.now() + busy;
        while (performance.now() < until) {
          // the frame's other work
        }
      });
    const touchedAt = performance.now();
    clock.click();
    // Each frame is read once its animation frame callbacks have all run (the clock's own
    // included) and it is laid out: where a box that each frame resizes reports its size.
    const frames: string[] = [];
    const times: number[] = [];
    const sized = document.createElement('div');
    sized.style.cssText = 'position: fixed; width: 1px; height: 1px; pointer-events: none';
    document.body.append(sized);
    await new Promise<void>((resolve) => {
      const observer = new ResizeObserver(() => {
        frames.push(drawn());
        times.push(Number(document.timeline.currentTime));
        if (clock.querySelector('.clock-text__digit--turning')) turning += 1;
        if (frames.length < 8) requestAnimationFrame(resize);
        else {
          observer.disconnect();
          resolve();
        }
      });
      const resize = () => {
        sized.style.width = `${frames.length + 2}px`;
      };
      requestAnimationFrame(() => {
        observer.observe(sized);
        resize();
      });
    });
    sized.remove();
    clock.click();
    return { frames, times, touchedAt, turning };
  }, busyFrameMs);
}

function glyphLayers(clock: Locator): Promise<number> {
  return clock.evaluate((element) => element.querySelectorAll('[data-glyph]').length);
}
