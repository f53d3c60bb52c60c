// What every benchmark shares: the production build served on a free port, Chromium slowed down to
// a mid-range phone, main-thread cost from the DevTools protocol, the board's controls, a probe
// that times taps, sounds and paints inside the page, and a few statistics. The Chromium lookup,
// the board's page object, the store and the sound probe are the browser tests' own (run through
// tsx, which lets these scripts import them as they are written).
import { existsSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { BoardPage } from '../e2e/support/pages/board.ts';
import { soundProbe } from '../e2e/support/sounds.ts';
import { seedStore } from '../e2e/support/store.ts';

export { bool, int, storeEntries, writeEntries } from '../e2e/support/store.ts';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 1024, height: 768 };
/** A sound this long or longer is the buzzer or the whistle; the click lasts a few hundredths. */
export const END_CUE_MIN_SECONDS = 0.5;

const BENCH_FILES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

/**
 * Serves the pages and scripts of bench/ under /__bench/, beside the build, so a baseline page
 * travels the same road as the board (and lives under the same content security policy).
 */
function benchPages() {
  return {
    name: 'bench-pages',
    configurePreviewServer(server) {
      server.middlewares.use('/__bench', (req, res, next) => {
        const file = new URL(`.${(req.url ?? '/').split('?')[0]}`, import.meta.url);
        const type = BENCH_FILES[file.pathname.slice(file.pathname.lastIndexOf('.'))];
        if (!type || !existsSync(file)) return next();
        res.setHeader('Content-Type', type);
        res.end(readFileSync(file));
      });
    },
  };
}

/**
 * The production build from dist/ (or another build's folder, to set an earlier version beside this
 * one) on a free port, and a Chromium that does not talk to the network. BENCH_DIST names the folder
 * for a whole run.
 */
export async function startRig(dist = process.env.BENCH_DIST ?? 'dist') {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`no build in ${dist}/: run \`vite build\` first`);
  const server = await preview({
    build: { outDir: dist },
    preview: { port: 0, strictPort: false, host: '127.0.0.1', open: false },
    plugins: [benchPages()],
    logLevel: 'silent',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Playwright keeps background pages at full speed; a phone does not, and neither do we.
    ignoreDefaultArgs: [
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
    ],
    args: CHROMIUM_ARGS,
  });
  return {
    url,
    dist,
    browser,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.httpServer.close(resolve));
    },
  };
}

/**
 * A fresh context (empty cache and store) and a page slowed down like a phone. `init` scripts run
 * before the app's own code; `seed` entries are written to the app's store before it loads.
 * `touch` gives it a touch screen and no mouse, as a phone has: touched with `tap()`, nothing
 * hovers over the page afterwards.
 */
export async function openPage(rig, { init = [], seed, clock = false, touch = false } = {}) {
  const context = await rig.browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    baseURL: rig.url,
    hasTouch: touch,
  });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  for (const script of [soundProbe, ...init]) await page.addInitScript(script);
  if (clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (seed) {
    // The store lives per origin: write it from a page of the origin that is not the app.
    await page.goto('/__bench/empty.html');
    await seedStore(page, seed);
  }
  return { context, page, cdp };
}

/** Opens the board and waits until the loading indicator has made way for the scoreboard. */
export async function loadBoard(page) {
  await page.goto('/');
  await board(page).gameClock.waitFor();
}

/**
 * Runs in the page before the app. Notes each tap (the event's time, and when the page got to
 * handle it, just before the app's own handler), each sound started (with its length, which tells
 * the click from the end cue), and, for the elements given to `watch`, each
 * change of their text with the instant it happened and the instant the frame holding it was
 * painted (the next animation frame, then the first task after it). A hidden page paints nothing,
 * so there only the change is timed.
 */
export function probe() {
  const bench = { taps: [], changes: [], watched: new Map() };
  // The sounds are the shared sound probe's (installed first); a fresh list here is a fresh list there.
  Object.defineProperty(bench, 'sounds', {
    enumerable: true,
    get: () => window.__sounds,
    set: (list) => {
      window.__sounds = list;
    },
  });
  window.__bench = bench;
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(
      type,
      (event) => {
        // A control that shows a value carries it after its label ("Game clock 29:58"): the label is its name here.
        const named = event.target.closest?.('[aria-label]');
        const label = named?.getAttribute('aria-label');
        const shown = ` ${(named?.textContent ?? '').trim()}`;
        const name = label?.endsWith(shown) && shown !== ' ' ? label.slice(0, -shown.length) : label;
        bench.taps.push({ type, name, at: event.timeStamp, handledAt: performance.now() });
      },
      true,
    );
  }
  const waiting = new Set();
  const painted = (change) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        change.painted = performance.now();
        for (const wait of [...waiting]) wait(change);
      };
      channel.port2.postMessage(null);
    });
  /**
   * Resolves with the change once the watched element has shown `text` and its frame is painted.
   * A bench awaits this in place of polling the page, which would itself take the main thread.
   */
  bench.whenPainted = (name, text) =>
    new Promise((resolve) => {
      const seen = bench.changes.find((c) => c.name === name && c.text === text && c.painted);
      if (seen) return resolve(seen);
      const wait = (change) => {
        if (change.name !== name || change.text !== text) return;
        waiting.delete(wait);
        resolve(change);
      };
      waiting.add(wait);
    });
  const textOf = (selector) => document.querySelector(selector)?.textContent ?? null;
  const look = () => {
    for (const [name, watched] of bench.watched) {
      const text = textOf(watched.selector);
      if (text === watched.text) continue;
      watched.text = text;
      const change = { name, text, at: performance.now() };
      bench.changes.push(change);
      painted(change);
    }
  };
  /** Times the text changes of one element, by its accessible name or a selector. */
  bench.watch = (name, selector = `[aria-label="${name}"], [aria-label^="${name} "]`) => {
    bench.watched.set(name, { selector, text: textOf(selector) });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Main-thread time so far, in ms: all tasks, and the script part of them. */
export async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: read('TaskDuration'), script: read('ScriptDuration'), at: performance.now() };
}

/**
 * Main-thread ms per wall-clock second over a window in which nothing but the page runs. The
 * process's CPU time is no use here: under throttling the throttler itself burns most of a core.
 */
export async function costPerSecond(cdp, seconds) {
  const before = await mainThread(cdp);
  await sleep(seconds * 1000);
  const after = await mainThread(cdp);
  const wall = (after.at - before.at) / 1000;
  return { task: (after.task - before.task) / wall, script: (after.script - before.script) / wall };
}

/** The JS heap in use, in bytes, optionally after a full garbage collection. */
export async function heapUsed(cdp, { collect = false } = {}) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * A page driven over the raw protocol, in a browser context of its own. Playwright's pages cannot
 * be hidden: Playwright turns on focus emulation for each of them, which keeps a page visible
 * behind any other tab. This one has no Playwright session, so a second tab in front hides it.
 */
export async function openRawPage(rig, { init = [] } = {}) {
  const browserCdp = await rig.browser.newBrowserCDPSession();
  const { browserContextId } = await browserCdp.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await browserCdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browserCdp.send('Target.attachToTarget', { targetId, flatten: false });
  let lastId = 0;
  const pending = new Map();
  browserCdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`${message.error.message} (${waiting.method})`));
    else waiting.resolve(message.result);
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      pending.set(lastId, { resolve, reject, method });
      browserCdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: lastId, method, params }),
        })
        .catch(reject);
    });
  /** Runs `fn(arg)` in the page and returns its (awaited) value. */
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };

  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: 1, mobile: false });
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (const script of [soundProbe, ...init])
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script})()` });

  return {
    send,
    evaluate,
    /** Navigates and waits for an element (the board's game clock unless told otherwise). */
    async goto(path, selector = '[aria-label^="Game clock"]') {
      const url = new URL(path, rig.url).href;
      await send('Page.navigate', { url });
      for (;;) {
        const at = await evaluate(() => location.href).catch(() => '');
        if (at === url) break;
        await sleep(20);
      }
      await evaluate(waitForSelector, selector);
    },
    /** Puts a second tab in front; returns the way back. */
    async hide() {
      const front = await browserCdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const state = await evaluate(() => document.visibilityState);
      if (state !== 'hidden') throw new Error(`the page stayed ${state} behind a second tab`);
      return async () => {
        await browserCdp.send('Target.closeTarget', { targetId: front.targetId });
        await browserCdp.send('Target.activateTarget', { targetId });
        await evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      };
    },
    async close() {
      await browserCdp.send('Target.disposeBrowserContext', { browserContextId });
      await browserCdp.detach();
    },
  };
}

/** In the page: resolves once an element matches (the page may still be loading). */
export async function waitForSelector(selector) {
  const deadline = performance.now() + 20_000;
  while (!document.querySelector(selector)) {
    if (performance.now() > deadline) throw new Error(`nothing matches ${selector}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * In the page: taps in turn as element clicks, each once its button is there. A step is a button's
 * accessible name (its label, else its text), `{ name, within }` for a button of an open dialog,
 * `{ firstIn }` for the first row's first button of a list, or `{ gone }` to wait for a dialog to
 * close. Faster than Playwright's clicks, which wait for every sheet to stop moving.
 */
export async function tapInPage(steps) {
  const nameOf = (button) => {
    const label = button.getAttribute('aria-label');
    const shown = ` ${button.textContent.trim()}`;
    if (label?.endsWith(shown) && shown !== ' ') return label.slice(0, -shown.length);
    return label ?? button.textContent.trim();
  };
  const find = (step) => {
    if (step.gone) return document.querySelector(`dialog[aria-label="${step.gone}"]`);
    if (step.firstIn) return document.querySelector(`[aria-label="${step.firstIn}"] li button`);
    const scope = step.within ? document.querySelector(`dialog[aria-label="${step.within}"]`) : document;
    return [...(scope?.querySelectorAll('button') ?? [])].find((button) => nameOf(button) === step.name);
  };
  for (const item of steps) {
    const step = typeof item === 'string' ? { name: item } : item;
    const deadline = performance.now() + 20_000;
    let found = find(step);
    while (step.gone ? found : !found) {
      if (performance.now() > deadline) throw new Error(`timed out on ${JSON.stringify(step)}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
      found = find(step);
    }
    if (!step.gone) found.click();
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
  }
}

/** Steps for two-minute suspensions through the entry sheet, the teams taking turns. */
export function suspensionSteps(count) {
  return Array.from({ length: count }, (_, i) => [
    `Team ${(i % 2) + 1} penalties`,
    { within: 'Penalty', name: 'Suspension' },
    { within: 'Penalty', name: 'Add' },
    { gone: 'Penalty' },
  ]).flat();
}

/** Steps deleting each team's first penalty in turn: its number cell, then "Delete" in its menu. */
export function deletionSteps(count) {
  return Array.from({ length: count }, (_, i) => [
    { firstIn: `Team ${(i % 2) + 1} penalty list` },
    { within: 'Menu', name: 'Delete' },
    { gone: 'Menu' },
  ]).flat();
}

/** The board's controls, from the browser tests' page object. */
export function board(page) {
  return new BoardPage(page);
}

/** Brings the stopped game clock down to `seconds` by the edit buttons, whole minutes first. */
export function setClock(page, seconds) {
  return board(page).setClock(seconds);
}

/**
 * The same, by taps inside the page: no pointer is left over the board (see `openPage`'s `touch`).
 */
export async function setClockByTouch(page, seconds) {
  await page.evaluate(tapInPage, ['Edit clock']);
  const [m = 0, s = 0] = (await board(page).clockText()).split(':').map(Number);
  const surplus = m * 60 + s - seconds;
  if (surplus < 0) throw new Error(`the clock shows less than ${seconds} s`);
  const steps = [
    ...Array.from({ length: Math.floor(surplus / 60) }, () => 'Subtract one minute'),
    ...Array.from({ length: surplus % 60 }, () => 'Subtract one second'),
    'Edit clock',
  ];
  await page.evaluate(tapInPage, steps);
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Nearest-rank quantile. */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const median = (values) => quantile(values, 0.5);
export const max = (values) => (values.length ? Math.max(...values) : Number.NaN);
export const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;
