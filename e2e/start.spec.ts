import sharp from 'sharp';
import { holdStoreOpening, int } from './support/store';
import { expect, test } from './support/test';
import { holdAsset } from './support/viewCode';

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

  test("opens the board's store once, from the page's head, and the board starts from what it read", async ({
    board,
    store,
    page,
  }) => {
    await store.seed({ currentPeriod: int(2), gameTime: int(25) });
    // Each opening of the board's store, and whether the page's own markup was still being read.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as { storeOpenings?: string[] }).storeOpenings = opened;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
        if (args[0] === 'oskerby') opened.push(document.readyState);
        return open.apply(this, args);
      };
    });
    await board.reload();
    await board.loaded();
    await expect(board.gameClock).toHaveText('25:00');
    expect(await page.evaluate(() => (window as { storeOpenings?: string[] }).storeOpenings)).toEqual([
      'loading',
    ]);
    // The board's page holds no inline script once it has run.
    expect(await page.locator('script:not([src])').count()).toBe(0);
  });

  test('draws the board where the browser never answers the landscape lock', async ({ board, page }) => {
    await page.addInitScript(() => {
      const orientation = screen.orientation as ScreenOrientation & { lock: unknown };
      orientation.lock = () => new Promise<void>(() => {});
    });
    await board.reload();
    await expect(board.gameClock).toHaveText('30:00');
  });

  test('asks for all of the board code at once: after a kept picture is on show, beside the store with a picture kept for another screen, after the new match is on show with none ever kept; and draws the clock in its face from the first frame', async ({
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
      // When the page asked for each script ahead, as it puts the request in, and in which run of
      // its code (the browser may start the fetches a while apart on a busy device; what is
      // checked is that the page asked for them together, in one go).
      const asked: Record<string, { at: number; run: number }> = {};
      (window as { askedAhead?: typeof asked }).askedAhead = asked;
      let run = 0;
      let counting = false;
      const note = (node: unknown) => {
        if (!(node instanceof HTMLLinkElement && node.rel === 'modulepreload')) return;
        if (!counting) {
          counting = true;
          // The page's code runs on until its stack empties: one run, one number.
          queueMicrotask(() => {
            counting = false;
            run += 1;
          });
        }
        asked[new URL(node.href).pathname] ??= { at: performance.now(), run };
      };
      const { append, appendChild } = Element.prototype;
      Element.prototype.append = function (this: Element, ...nodes: Array<Node | string>) {
        nodes.forEach(note);
        return append.apply(this, nodes);
      };
      Element.prototype.appendChild = function <T extends Node>(this: Element, node: T): T {
        note(node);
        return appendChild.call(this, node) as T;
      };
    });
    const startOf = () =>
      page.evaluate(() => {
        const mark = (name: string) => performance.getEntriesByName(`oskerby:${name}`)[0]?.startTime;
        const entry = mark('entry') ?? 0;
        // The view code's scripts: those asked for once the entry ran, before the view code ran.
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter(
            (e) =>
              e.name.endsWith('.js') && e.startTime >= entry && e.startTime < (mark('app-evaluated') ?? 0),
          )
          // The drawing of a new match is the entry's own pick, for this screen and language.
          .filter((e) => !new URL(e.name).pathname.startsWith('/assets/newMatch-'))
          .map((e) => {
            const path = new URL(e.name).pathname;
            const ahead = (window as { askedAhead?: Record<string, { at: number; run: number }> })
              .askedAhead?.[path];
            return { path, asked: Math.min(ahead?.at ?? e.startTime, e.startTime), run: ahead?.run };
          });
        return {
          entry,
          storeRead: mark('store-read'),
          // The picture put on show, by the entry or by the page's head.
          frame: mark('first-frame') ?? mark('frame-ahead'),
          scripts,
          face: (window as { faceAtFirstDraw?: string }).faceAtFirstDraw,
        };
      });
    const viewCode = await page.evaluate(() =>
      (document.querySelector('meta[name="oskerby-view-code"]')?.getAttribute('content') ?? '').split(' '),
    );
    expect(viewCode.length).toBeGreaterThan(0);
    // Asked for at once, in one go of the page's code: none of them waits for another to come in
    // first, as an import found only once the script importing it is in would.
    const atOnce = (scripts: Array<{ run: number | undefined }>) =>
      scripts.every((s) => s.run !== undefined && s.run === scripts[0]?.run);

    // With a picture kept, once it is on show.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('oskerby.firstFrame') !== null))
      .toBe(true);
    await board.reload();
    const framed = await startOf();
    expect(framed.frame).toBeGreaterThan(0);
    expect(framed.scripts.map((s) => s.path).sort()).toEqual([...viewCode].sort());
    for (const script of framed.scripts) expect(script.asked).toBeGreaterThanOrEqual(framed.frame ?? 0);
    expect(atOnce(framed.scripts), JSON.stringify(framed.scripts)).toBe(true);
    expect(framed.face).toBe('loaded');

    // With a picture kept for another screen (a turned phone, an update), beside the store: all
    // asked for before its answer is taken.
    await page.addInitScript(() =>
      localStorage.setItem(
        'oskerby.firstFrame',
        JSON.stringify({ v: 2, key: 'another', screen: 'another screen', html: '<div></div>' }),
      ),
    );
    await board.reload();
    const other = await startOf();
    expect(other.entry).toBeGreaterThan(0);
    expect(other.scripts.map((s) => s.path).sort()).toEqual([...viewCode].sort());
    for (const script of other.scripts) expect(script.asked).toBeLessThanOrEqual(other.storeRead ?? 0);
    expect(atOnce(other.scripts), JSON.stringify(other.scripts)).toBe(true);
    expect(other.face).toBe('loaded');

    // With none ever kept (a first start, where the new match's drawing stands in), once that
    // drawing is on show (the service worker found the store holding nothing, or the store said
    // so), so that they take nothing from the drawing.
    await page.addInitScript(() => localStorage.removeItem('oskerby.firstFrame'));
    await board.reload();
    const bare = await startOf();
    expect(bare.frame).toBeGreaterThan(0);
    expect(bare.scripts.map((s) => s.path).sort()).toEqual([...viewCode].sort());
    for (const script of bare.scripts) expect(script.asked).toBeGreaterThanOrEqual(bare.frame ?? 0);
    expect(atOnce(bare.scripts), JSON.stringify(bare.scripts)).toBe(true);
    expect(bare.face).toBe('loaded');
  });
});

test.describe('start-up with its entry held back', () => {
  // The entry is held on its way here: the service worker would answer from its own copy.
  test.use({ serviceWorkers: 'block' });

  test('draws no frame of its own until its entry has run, then the board', async ({ board, page }) => {
    const entry = await holdAsset(page, '**/assets/index-*.js');
    // Each frame the page draws runs its animation callbacks first.
    await page.addInitScript(() => {
      const page = window as { framesDrawn?: number };
      page.framesDrawn = 0;
      const count = () => {
        page.framesDrawn = (page.framesDrawn ?? 0) + 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    const framesDrawn = () => page.evaluate(() => (window as { framesDrawn?: number }).framesDrawn);
    await page.reload({ waitUntil: 'commit' });
    // Its markup read and its style sheets in, nothing but the entry keeps the page from drawing.
    // Asked on a timer: a page that draws no frame runs no animation callback to ask in.
    await page.waitForFunction(
      () =>
        document.readyState !== 'loading' &&
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet),
      undefined,
      { polling: 50 },
    );
    await page.waitForTimeout(300);
    expect(await framesDrawn()).toBe(0);
    entry.release();
    await board.loaded();
    await expect(board.gameClock).toHaveText('30:00');
    expect(await framesDrawn()).toBeGreaterThan(0);
  });
});
