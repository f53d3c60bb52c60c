import sharp from 'sharp';
import { int } from './support/store';
import { expect, test } from './support/test';

/** Holds back the store's answer to its opening by `ms`, as a slow device does. */
function holdStoreOpening(ms: number) {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
    const request = open.apply(this, args);
    request.addEventListener(
      'success',
      (event) => {
        event.stopImmediatePropagation();
        setTimeout(() => request.dispatchEvent(new Event('success')), ms);
      },
      { once: true },
    );
    return request;
  };
}

test.describe('start-up', () => {
  test('shows the loading indicator on black, then the restored period at its configured length', async ({
    board,
    store,
    page,
  }) => {
    await store.seed({ currentPeriod: int(2), gameTime: int(25) });
    // The store's opening is held back a moment, long enough to look at what shows meanwhile.
    await page.addInitScript(holdStoreOpening, 3000);
    await page.reload();
    await board.loading.waitFor();
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const shot = await sharp(await page.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    const look = { black: 0, ring: 0, other: 0 };
    for (let i = 0; i < shot.data.length; i += shot.info.channels) {
      const [r = 0, g = 0, b = 0] = shot.data.subarray(i, i + 3);
      const pixel = i / shot.info.channels;
      const [x, y] = [pixel % shot.info.width, Math.floor(pixel / shot.info.width)];
      const central = Math.abs(x - width / 2) <= 30 && Math.abs(y - height / 2) <= 30;
      if (r + g + b === 0) look.black += 1;
      else if (central) look.ring += b > 150 && b > r + 60 ? 1 : 0;
      else look.other += 1;
    }
    // All black but the blue ring of the indicator in the middle (its edges blend into the black;
    // at the turn of its sweep it is only a short arc).
    expect(look.other).toBe(0);
    expect(look.ring).toBeGreaterThan(8);
    await board.loaded();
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
    // Noted in the page as the board's clock first shows (a picture laid out unseen does not
    // show it yet): whether the digital face was ready.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const clock = document.querySelector('[aria-label^="Game clock"]');
        if (!clock?.checkVisibility({ visibilityProperty: true })) return;
        observer.disconnect();
        const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'Digital');
        (window as { faceAtFirstDraw?: string }).faceAtFirstDraw = face?.status ?? 'none';
      });
      observer.observe(document, { subtree: true, childList: true, attributeFilter: ['style'] });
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
          // The drawing of a new match is the entry's own pick, for this screen and language.
          .filter((entry) => !new URL(entry.name).pathname.startsWith('/assets/newMatch-'))
          .map((entry) => new URL(entry.name).pathname),
        face: (window as { faceAtFirstDraw?: string }).faceAtFirstDraw,
      };
    });
    expect(start.entryRan).toBeGreaterThan(0);
    expect(start.late).toEqual([]);
    expect(start.face).toBe('loaded');
  });
});
