import { int } from './support/store';
import { expect, test } from './support/test';

test.describe('start-up', () => {
  test('shows the loading indicator on black, then the restored period at its configured length', async ({
    board,
    store,
    page,
  }) => {
    await store.seed({ currentPeriod: int(2), gameTime: int(25) });
    await board.reload();
    await expect.poll(() => board.gameClock.textContent()).toBe('25:00');
    expect(await board.period.innerText()).toBe('Second half');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
  });

  test('draws the board where the browser never answers the landscape lock', async ({ board, page }) => {
    await page.addInitScript(() => {
      const orientation = screen.orientation as ScreenOrientation & { lock: unknown };
      orientation.lock = () => new Promise<void>(() => {});
    });
    await board.reload();
    await expect(board.gameClock).toHaveText('30:00');
  });

  test('asks for all of the board code as the page arrives, and draws the clock in its face from the first frame', async ({
    board,
    page,
  }) => {
    // Noted in the page as the board's clock first appears: whether the digital face was ready.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[aria-label^="Game clock"]')) return;
        observer.disconnect();
        const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'Digital');
        (window as { faceAtFirstDraw?: string }).faceAtFirstDraw = face?.status ?? 'none';
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    await board.reload();
    const start = await page.evaluate(() => {
      const mark = (name: string) => performance.getEntriesByName(`oskerby:${name}`)[0]?.startTime;
      const needed = mark('app-evaluated') ?? 0;
      return {
        entryRan: mark('entry'),
        // The scripts the view code needed: those asked for before it ran.
        late: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime < needed)
          .filter((entry) => entry.startTime >= (mark('entry') ?? 0))
          .map((entry) => new URL(entry.name).pathname),
        face: (window as { faceAtFirstDraw?: string }).faceAtFirstDraw,
      };
    });
    expect(start.entryRan).toBeGreaterThan(0);
    expect(start.late).toEqual([]);
    expect(start.face).toBe('loaded');
  });
});
