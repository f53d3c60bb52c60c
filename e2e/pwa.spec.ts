/*
 * Drives the built app in Chromium through what is asked of an installed web app: manifest and
 * icons, starting from the offline copy, updates that wait for consent, notices, the wake lock, a
 * turned portrait board, full screen and refused storage. Most tests open a context, load '/',
 * wait for the board, and wait for the offline copy where the next step cuts the network or
 * deploys a release. Replacements for browser APIs go in through addInitScript before the first
 * load, so that the app meets them from its start. Functions handed to the page are sent as text
 * and cannot see this module's variables, so what they need travels as an argument or is kept on
 * window. The tests with a static host serve `dist` from the working directory, so a build must be
 * there first.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  checkForUpdate,
  markWindow,
  nextRelease,
  type StaticHost,
  test,
  waitForOfflineCopy,
  windowStillMarked,
} from './support/appShell';
import { BoardPage } from './support/pages/board';
import { ShootOutPage } from './support/pages/shootOut';
import { bool, seedStore } from './support/store';
import { expect, SIZES } from './support/test';

/** The board of a page, once shown after a load. */
async function waitForBoard(page: Page): Promise<BoardPage> {
  const board = new BoardPage(page);
  await board.loaded();
  return board;
}

/**
 * A page that visited once and kept its offline copy, then lost the network and its host, and
 * was loaded again from that copy alone.
 */
async function offlineAfterOneVisit(
  host: StaticHost,
  newContext: (options: { baseURL: string }) => Promise<BrowserContext>,
): Promise<{ page: Page; board: BoardPage }> {
  const context = await newContext({ baseURL: host.url });
  const page = await context.newPage();
  await page.goto('/');
  await waitForBoard(page);
  // The copy has to be complete before the network goes, or the reload below would have nothing to
  // load from.
  await waitForOfflineCopy(page);
  await context.setOffline(true);
  // With the host closed as well, a request that got past the offline switch would still find no
  // server to answer it.
  await host.close();
  await page.reload();
  return { page, board: await waitForBoard(page) };
}

/** Width and height of a PNG, from its header. */
function pngSize(body: Buffer): string {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell the letters. The header chunk
  // follows with 4 bytes of length and 4 of type, so the width stands at byte 16 and the height at
  // byte 20, both big-endian. The result has the form of a manifest's `sizes`, such as '192x192',
  // and can be compared with it directly.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test.describe('installable app', () => {
  test('links a manifest for a full-screen landscape app with the icons Android and iOS ask for', async ({
    newContext,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address. The empty fallback
    // is there for the type: a missing href has already failed the assertion above.
    const response = await page.request.get(new URL(href ?? '', page.url()).href);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Oskerby',
      short_name: 'Oskerby',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'landscape',
      background_color: '#000000',
      theme_color: '#000000',
    });
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    // Size and purpose are joined because 512x512 is wanted twice, once plain and once maskable,
    // and the size alone would not tell them apart. Further icons and another order are accepted.
    const offered = icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of icons) {
      // Icon paths are relative to the manifest, not to the page. Each listed icon must be a PNG
      // whose real dimensions equal its declared size, so an icon in another format fails in
      // pngSize.
      const image = await page.request.get(new URL(icon.src, response.url()).href);
      expect(image.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await image.body())).toBe(icon.sizes);
    }

    // Chromium's own reading of it: no parse errors, and nothing that keeps it from installing.
    const cdp = await context.newCDPSession(page);
    await waitForOfflineCopy(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // A test context is an incognito one, which never installs; every other reason would be listed.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    // getAttribute waits for its element, so a missing meta tag shows up as a timeout here and not
    // as a null value.
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-title')).toBe('Oskerby');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
    expect(await meta('theme-color')).toBe('#000000');
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await page.request.get(touchIcon ?? '')).body())).toBe('180x180');
    const favicon = await page.request.get('/favicon.ico');
    expect(favicon.ok()).toBe(true);
    expect(favicon.headers()['content-type']).toMatch(/icon/);
  });
});

test.describe('offline', () => {
  test('starts with no network after one visit, with its font and sounds, and keeps a goal', async ({
    newContext,
    staticHost,
  }) => {
    const { page, board: scoreboard } = await offlineAfterOneVisit(
      await staticHost(join(process.cwd(), 'dist')),
      newContext,
    );
    expect(await scoreboard.value(scoreboard.gameClock)).toBe('30:00');
    // The face's own status is asked first because `document.fonts.check` can also answer true
    // when no face of that name is declared. Loading takes a moment, hence the poll.
    await expect.poll(() => digitalFontStatus(page)).toBe('loaded');
    expect(await page.evaluate(() => document.fonts.check('10px Digital'))).toBe(true);
    for (const sound of ['buttonSound.mp3', 'buzzerSE.mp3', 'whistleSE.mp3']) {
      // The fetch runs inside the page so that the service worker can answer it. A call through
      // `page.request` would bypass the worker and fail with the host gone.
      const status = await page.evaluate(
        (path) => fetch(path).then((r) => `${r.status} ${r.headers.get('content-type')}`),
        `/assets/${sound}`,
      );
      expect(status).toBe('200 audio/mpeg');
    }

    await scoreboard.addGoal(1).click();
    await expect.poll(() => scoreboard.value(scoreboard.goals(1))).toBe('1');
    // The network is still off, so the goal seen after this reload must have been kept on the
    // device.
    await page.reload();
    await waitForBoard(page);
    expect(await scoreboard.value(scoreboard.goals(1))).toBe('1');
  });

  test('opens the menu, settings, penalty entry, name editor and shoot-out with no network, each a first time', async ({
    newContext,
    staticHost,
  }) => {
    // A fresh page with no network: each of these comes in its own chunk, from the offline copy.
    const { page, board } = await offlineAfterOneVisit(
      await staticHost(join(process.cwd(), 'dist')),
      newContext,
    );
    const dialog = (name: string) => page.getByRole('dialog', { name });
    // The board page links its style sheets as one file.
    const startSheets = await page.evaluate(async () => {
      const html = await (await fetch('/')).text();
      const served = new DOMParser().parseFromString(html, 'text/html');
      return [...served.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
    });
    expect(startSheets).toHaveLength(1);

    await board.menu.click();
    await dialog('Menu').getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(dialog('Settings').getByRole('heading', { level: 1 })).toBeVisible();
    await dialog('Settings').getByRole('button', { name: 'Back', exact: true }).click();
    // The dialog must have left the document before the next control is used, since one that is
    // still closing could take the click.
    await expect(dialog('Settings')).toHaveCount(0);

    await board.penalties(1).click();
    await expect(dialog('Penalty').getByRole('button', { name: 'Suspension', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog('Penalty')).toHaveCount(0);

    await board.teamName(1).click();
    await expect(dialog('Team name').getByRole('textbox', { name: 'Team name' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog('Team name')).toHaveCount(0);

    await board.swipe('left');
    await expect(new ShootOutPage(page).goal).toBeVisible();

    // The pages' style sheets came from the offline copy too, each linked once: the ones the board
    // page links from its head (one file) are not asked for again by the pages' code.
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => ({
        href: link.getAttribute('href'),
        loaded: link.sheet !== null,
      })),
    );
    // `link.sheet` is null until the style sheet has loaded. Filtering for the failures makes the
    // report name the href that did not arrive.
    expect(sheets.filter(({ loaded }) => !loaded)).toEqual([]);
    // A Set keeps the first of each href in order, so the lists are equal just when nothing
    // repeats: [a, b, a] would shrink to [a, b] and fail.
    expect(sheets.map(({ href }) => href)).toEqual([...new Set(sheets.map(({ href }) => href))]);
    expect(sheets[0]?.href).toBe(startSheets[0]);
    // No rule is in the page twice, as it would be were a part of the one file linked again.
    const twice = await page.evaluate(() => {
      const seen = new Set<string>();
      const repeated: string[] = [];
      const collect = (rules: CSSRuleList, within: string) => {
        for (const rule of rules) {
          if (rule instanceof CSSGroupingRule)
            collect(rule.cssRules, `${within}${rule.cssText.split('{')[0]}`);
          else if (seen.has(within + rule.cssText)) repeated.push(rule.cssText);
          else seen.add(within + rule.cssText);
        }
      };
      for (const sheet of document.styleSheets) collect(sheet.cssRules, '');
      return repeated;
    });
    expect(twice).toEqual([]);
  });
});

/**
 * Gives the status of the first face whose family contains the name, or undefined when there is
 * none. Using `includes` tolerates quotes round the family name.
 */
function digitalFontStatus(page: Page): Promise<string | undefined> {
  return page.evaluate(() => [...document.fonts].find((face) => face.family.includes('Digital'))?.status);
}

test.describe('updates', () => {
  test('keeps a running match on its version until the operator accepts the new one', async ({
    newContext,
    staticHost,
    scratchDir,
  }) => {
    const dist = join(process.cwd(), 'dist');
    const next = nextRelease(dist, scratchDir());
    const host = await staticHost(dist);
    const context = await newContext({ baseURL: host.url });
    const page = await context.newPage();
    // Tells the two versions apart by a meta tag: its count is 0 in the version the match starts
    // on and 1 once the new release is loaded.
    const release = () => page.locator('meta[name="oskerby-release"]').count();
    await page.goto('/');
    await waitForBoard(page);
    await waitForOfflineCopy(page);
    // A page that loaded before its service worker became active is not controlled by it unless
    // the worker claims it. The reload starts the page again with the worker in place, as on a
    // later visit.
    await page.reload();
    await waitForBoard(page);
    const scoreboard = new BoardPage(page);
    await scoreboard.gameClock.click();
    // Marked after the last planned reload, since a fresh document has a fresh window: a mark that
    // is still there later shows that the page was not loaded again in between.
    await markWindow(page);

    host.deploy(next);
    await checkForUpdate(page);
    const notice = page.getByRole('region', { name: 'A new version is ready.' });
    await notice.waitFor();
    // A waiting worker means that the new version is installed but held back while the old one
    // still serves the page.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(
      true,
    );
    expect(await windowStillMarked(page)).toBe(true);
    expect(await release()).toBe(0);
    // Two different readings of the clock show that it is running, without depending on how fast
    // the test itself goes.
    const running = await scoreboard.value(scoreboard.gameClock);
    await expect.poll(() => scoreboard.value(scoreboard.gameClock)).not.toBe(running);

    // Later: the notice goes, the match goes on, and the next start offers the version again.
    await notice.getByRole('button', { name: 'Later' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await windowStillMarked(page)).toBe(true);
    // Reloading the page does not by itself hand control to a waiting worker, so the old version
    // comes up again with the update still on offer.
    await page.reload();
    await waitForBoard(page);
    expect(await release()).toBe(0);

    // The click waits for the notice, so it also checks that the offer came back after the reload.
    // The lost mark below then shows that accepting loaded a new document.
    await notice.getByRole('button', { name: 'Update' }).click();
    await expect.poll(release).toBe(1);
    await waitForBoard(page);
    expect(await windowStillMarked(page)).toBe(false);
  });
});

/** Refuses the store, as a browser with storage turned off does. */
function refuseStore() {
  // Replaced on the prototype, so opening any database by this route fails. It throws at the call
  // itself and does not report through an error event on a request.
  IDBFactory.prototype.open = () => {
    throw new DOMException('storage is disabled', 'SecurityError');
  };
}

/** How far down the board's notices reach, and where the clock's digits begin. */
function noticesAndDigits(page: Page): Promise<{ notices: number; digits: number }> {
  return page.evaluate(() => {
    // Hidden notices without a box measure zero height and are dropped. The lowest bottom edge
    // counts, so boxes ending at 40 and 72 give 72, and with nothing shown the result is 0.
    const shown = [...document.querySelectorAll('.notices > *')]
      .map((notice) => notice.getBoundingClientRect())
      .filter((box) => box.height > 0);
    // A missing clock would give 0 for the digits, which is why the callers first check that the
    // value is above 0 before comparing it with the notices.
    const digits = document.querySelector('.timer-widget__clock .clock-text__cells');
    return {
      notices: Math.max(0, ...shown.map((box) => box.bottom)),
      digits: digits?.getBoundingClientRect().top ?? 0,
    };
  });
}

test.describe('notices on a short board', () => {
  for (const size of [SIZES.phone, { width: 568, height: 320 }]) {
    test(`at ${size.width}x${size.height} the storage notices wait while an update is offered, clear of the clock's digits`, async ({
      newContext,
      staticHost,
      scratchDir,
    }) => {
      const dist = join(process.cwd(), 'dist');
      const next = nextRelease(dist, scratchDir());
      const host = await staticHost(dist);
      const context = await newContext({ baseURL: host.url, size });
      // Registered on the context before its first page exists, so it holds for the first load and
      // for the reload below.
      await context.addInitScript(refuseStore);
      const page = await context.newPage();
      await page.goto('/');
      await waitForBoard(page);
      await waitForOfflineCopy(page);
      await page.reload();
      await waitForBoard(page);
      const storage = page.getByRole('status').filter({ hasText: 'This device refuses storage' });
      // Role queries leave out hidden elements by default. This notice is looked up with hidden
      // ones included, because at first it need only be in the document and may be out of sight on
      // so short a board.
      const record = page
        .getByRole('status', { includeHidden: true })
        .filter({ hasText: 'The match record is not being kept' });
      await storage.waitFor();
      await expect(record).toBeAttached();

      host.deploy(next);
      await checkForUpdate(page);
      const update = page.getByRole('region', { name: 'A new version is ready.' });
      await update.waitFor();
      await expect(storage).toBeHidden();
      await expect(record).toBeHidden();
      const { notices, digits } = await noticesAndDigits(page);
      // Rules out the fallback for a missing clock, so the comparison below is made with a real
      // position.
      expect(digits).toBeGreaterThan(0);
      expect(notices, 'the notices end above the digits').toBeLessThanOrEqual(digits);

      // Put off, the update makes way for the storage notice again.
      await update.getByRole('button', { name: 'Later' }).click();
      await update.waitFor({ state: 'detached' });
      await expect(storage).toBeVisible();
    });
  }

  test('where the whole store is refused, the two storage notices stay clear of the digits at 740x360', async ({
    newContext,
  }) => {
    const context = await newContext({ size: SIZES.phone });
    await context.addInitScript(refuseStore);
    const page = await context.newPage();
    await page.goto('/');
    await waitForBoard(page);
    await page.getByRole('status').filter({ hasText: 'This device refuses storage' }).waitFor();
    await expect(
      page
        .getByRole('status', { includeHidden: true })
        .filter({ hasText: 'The match record is not being kept' }),
    ).toBeAttached();
    // No update is on offer here, so this measures the board with whatever storage notices it
    // shows at this size.
    const { notices, digits } = await noticesAndDigits(page);
    expect(digits).toBeGreaterThan(0);
    expect(notices).toBeLessThanOrEqual(digits);
  });
});

test.describe('wake lock', () => {
  test('takes the screen wake lock again each time the board comes back into view', async ({
    newContext,
  }) => {
    const context = await newContext();
    // Headless Chromium keeps every tab visible, so the page's visibility is played here, together
    // with the browser's wake lock, which drops every lock when the page is hidden.
    await context.addInitScript(installVisibilityAndWakeLock);
    const page = await context.newPage();
    // Each call returns a copy of the counters as they stand at that moment, so it has to be
    // called again to see a change.
    const lock = () => page.evaluate(() => (window as unknown as TestWindow).wakeLockState);
    const showPage = (visible: boolean) =>
      page.evaluate((v) => (window as unknown as TestWindow).showPage(v), visible);
    await page.goto('/');
    await waitForBoard(page);
    await expect.poll(lock).toEqual({ requests: 0, held: 0 });
    // The setting is stored and the page then reloaded, so that the app finds it at its start. The
    // zero counts above show that no lock is asked for before the setting is on.
    await seedStore(page, { isSleepLock: bool(true) });
    await page.reload();
    await waitForBoard(page);
    await expect.poll(lock).toEqual({ requests: 1, held: 1 });

    // Starting from one request, round 1 goes to {1, 0} when hidden and {2, 1} when shown, round 2
    // to {2, 0} and {3, 1}. The hidden counts are read at once, because showPage drops the locks
    // before it returns. The new request is up to the app and is therefore polled.
    for (let round = 1; round <= 2; round += 1) {
      await showPage(false);
      expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');
      expect(await lock()).toEqual({ requests: round, held: 0 });
      await showPage(true);
      await expect.poll(lock).toEqual({ requests: round + 1, held: 1 });
    }
  });
});

/**
 * The members the init script below adds to the page's window. Both sides must agree on these
 * names, since the casts through unknown switch off checking.
 */
interface TestWindow {
  wakeLockState: { requests: number; held: number };
  showPage(visible: boolean): void;
}

/** Runs in the page before the app: a page visibility the test can set, and the Screen Wake Lock. */
function installVisibilityAndWakeLock() {
  const state = { requests: 0, held: 0 };
  let visibility: DocumentVisibilityState = 'visible';
  const sentinels: { released: boolean }[] = [];
  // Lowers the count once per lock, however often it is released. Old sentinels stay in the list,
  // so the second hiding meets the first one again: without the check `held` would go from 1 to -1
  // instead of 0.
  const release = (sentinel: { released: boolean }) => {
    if (!sentinel.released) state.held -= 1;
    sentinel.released = true;
  };
  // Defined on the document itself, these getters hide the ones on its prototype. Both read the
  // same variable, so `visibilityState` and `hidden` cannot disagree.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  Object.defineProperty(document, 'hidden', { get: () => visibility === 'hidden' });
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: async () => {
        // Browsers refuse the lock to a hidden page in the same way. As the function is async, the
        // app sees a rejected promise and not a thrown error, and neither counter moves.
        if (visibility !== 'visible') throw new DOMException('the page is hidden', 'NotAllowedError');
        state.requests += 1;
        state.held += 1;
        // Built on an EventTarget so that listeners can be added to it as to a real sentinel.
        const sentinel = Object.assign(new EventTarget(), {
          released: false,
          type: 'screen',
          // The inner call goes to the outer `release` function and not to this method, so a
          // release by the app and one by hiding the page share the same count.
          release: async () => release(sentinel),
        });
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  });
  Object.assign(window, {
    wakeLockState: state,
    showPage(visible: boolean) {
      // The order matters: the state changes and the locks drop before the event fires, so a
      // listener that asks for the lock on becoming visible passes the visibility check in
      // `request`.
      visibility = visible ? 'visible' : 'hidden';
      if (!visible) for (const sentinel of sentinels) release(sentinel);
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
}

/** Where each control of the scoreboard lies and how large it is, in the board's own layout. */
function boardLayout(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[aria-label="Scoreboard"] button')].map((button) => {
      // Offsets ignore CSS transforms, so their sum up the chain of offset parents gives the place
      // in the untransformed layout. A button at 10,20 in a parent at 100,50 comes out as 110,70
      // whether the board is turned or not, which makes portrait and landscape comparable.
      let [left, top] = [0, 0];
      for (let e: HTMLElement | null = button; e; e = e.offsetParent as HTMLElement | null) {
        left += e.offsetLeft;
        top += e.offsetTop;
      }
      return `${button.getAttribute('aria-label') ?? button.textContent}: ${left},${top} ${button.offsetWidth}x${button.offsetHeight}`;
    }),
  );
}

/**
 * Sets the root's size before the transform, from its offsets, beside its size after it, from the
 * bounding box. A quarter turn shows as the two swapped; an untransformed root reports 'none'.
 */
function rootTurn(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('root') as HTMLElement;
    const box = root.getBoundingClientRect();
    return {
      layout: `${root.offsetWidth}x${root.offsetHeight}`,
      onScreen: `${Math.round(box.width)}x${Math.round(box.height)}`,
      transform: getComputedStyle(root).transform,
    };
  });
}

const PORTRAIT = { width: SIZES.phone.height, height: SIZES.phone.width };
/**
 * Sends the point (x, y) to (-y, x), which on a screen, where y grows downwards, is a quarter turn
 * clockwise.
 */
const QUARTER_TURN = 'matrix(0, 1, -1, 0, 0, 0)';

test.describe('portrait', () => {
  test('shows the board turned a quarter, laid out as in landscape, with its dialogs and sheets', async ({
    newContext,
  }) => {
    // The landscape board is the reference and lives in its own context, since the size belongs to
    // the context. It is closed once its layout has been read.
    const landscape = await (await newContext({ size: SIZES.phone, touch: true })).newPage();
    await landscape.goto('/');
    await waitForBoard(landscape);
    const context = await newContext({ size: PORTRAIT, touch: true });
    const page = await context.newPage();
    await page.goto('/');
    await waitForBoard(page);

    // With the shift of 360 the matrix sends (x, y) to (360 - y, x). The board's x axis thus runs
    // down the screen, and its lower edge, y = 360, lands on the screen's left edge, x = 0.
    expect(await rootTurn(page)).toEqual({
      layout: '740x360',
      onScreen: '360x740',
      transform: `matrix(0, 1, -1, 0, ${PORTRAIT.width}, 0)`,
    });
    const layout = await boardLayout(landscape);
    // Two empty lists would be equal too, so the comparison counts only once enough buttons have
    // been found.
    expect(layout.length).toBeGreaterThan(8);
    expect(await boardLayout(page)).toEqual(layout);
    await landscape.context().close();

    const scoreboard = new BoardPage(page);
    await scoreboard.period.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const dialogBox = await dialog.boundingBox();
    // Turned, the dialog is taller than wide on the screen. A missing box gives null, which is not
    // true and so fails.
    expect(dialogBox && dialogBox.height > dialogBox.width).toBe(true);
    expect(await dialog.evaluate((d) => getComputedStyle(d).transform)).toBe(QUARTER_TURN);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The menu sheet rises from the board's lower edge, which is the screen's left edge.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Settings' }).waitFor();
    const body = sheet.locator('.overlay__body--sheet');
    // Polled because the sheet may still be moving in. While there is no box the value is -1,
    // which keeps the poll going.
    await expect.poll(async () => Math.round((await body.boundingBox())?.x ?? -1)).toBe(0);
    const panel = await body.boundingBox();
    // The fallbacks are chosen to fail: without a box the height would be 0 instead of 740, and
    // the width 360, which is not below 360.
    expect(Math.round(panel?.height ?? 0)).toBe(PORTRAIT.height);
    expect((panel?.width ?? PORTRAIT.width) < PORTRAIT.width).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Swiping along the board (down the portrait screen) turns to the shoot-out.
    const shootOut = page.getByRole('region', { name: 'Shoot-out' });
    expect(await shootOut.count()).toBe(0);
    // The pointer goes from y = 592 to y = 148 in eight moves of 55.5 pixels, with x held at 180.
    // As the board's x axis runs down the screen, this is a swipe to the left for the board.
    await page.mouse.move(PORTRAIT.width / 2, PORTRAIT.height * 0.8);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(PORTRAIT.width / 2, PORTRAIT.height * (0.8 - (0.6 * step) / 8));
    await page.mouse.up();
    await shootOut.waitFor();
  });

  test('turns with the device without stopping a running clock or rebuilding the board', async ({
    newContext,
  }) => {
    const context = await newContext({ size: PORTRAIT, touch: true });
    const page = await context.newPage();
    await page.goto('/');
    await waitForBoard(page);
    const scoreboard = new BoardPage(page);
    await scoreboard.gameClock.tap();
    // Keeps the clock's element itself on the window, so that identity can be compared after each
    // turn. A rebuilt board would have an equal-looking but different node.
    await page.evaluate(() => {
      (window as unknown as { clockNode: Element | null }).clockNode =
        document.querySelector('[aria-label="Game clock"]');
    });
    const sameClockNode = () =>
      page.evaluate(
        () =>
          document.querySelector('[aria-label="Game clock"]') ===
          (window as unknown as { clockNode: Element | null }).clockNode,
      );

    // Turns to landscape and back again, so both directions are covered within one running match.
    for (const size of [SIZES.phone, PORTRAIT]) {
      const before = await scoreboard.value(scoreboard.gameClock);
      await page.setViewportSize(size);
      expect((await rootTurn(page)).transform).toBe(
        size === PORTRAIT ? `matrix(0, 1, -1, 0, ${PORTRAIT.width}, 0)` : 'none',
      );
      expect(await sameClockNode()).toBe(true);
      await expect.poll(() => scoreboard.value(scoreboard.gameClock)).not.toBe(before);
    }
  });
});

test.describe('first touch', () => {
  test('takes the board to full screen, and the clock it started goes on', async ({ newContext }) => {
    const context = await newContext({ size: SIZES.phone, touch: true });
    const page = await context.newPage();
    await page.goto('/');
    await waitForBoard(page);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    const scoreboard = new BoardPage(page);
    // Browsers grant full screen only on a user's gesture, so a real tap is needed, and the same
    // tap starts the clock.
    await scoreboard.gameClock.tap();
    // The element is the document's root, not a part of the board. Entering takes a moment, and
    // until then the tag name is undefined.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe('HTML');
    const running = await scoreboard.value(scoreboard.gameClock);
    await expect.poll(() => scoreboard.value(scoreboard.gameClock)).not.toBe(running);
  });
});

test.describe('storage refused', () => {
  test('runs the match from memory and says so, where the store cannot be opened', async ({ newContext }) => {
    const context = await newContext();
    await context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('storage is disabled', 'SecurityError');
      };
    });
    const page = await context.newPage();
    await page.goto('/');
    await waitForBoard(page);
    const notice = page.getByRole('status').filter({ hasText: 'This device refuses storage' });
    await notice.waitFor();
    const scoreboard = new BoardPage(page);
    await scoreboard.addGoal(1).click();
    await expect.poll(() => scoreboard.value(scoreboard.goals(1))).toBe('1');
    // The goal was held in memory alone, so a new load begins at 0 and has to show the notice
    // again.
    await page.reload();
    await waitForBoard(page);
    await notice.waitFor();
    expect(await scoreboard.value(scoreboard.goals(1))).toBe('0');
  });
});
