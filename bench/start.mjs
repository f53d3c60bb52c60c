// From navigation to the first painted scoreboard, on a cold start (empty cache and store) and a
// warm one (the second load in the same browser context), beside an empty page served the same way;
// and the bytes of JavaScript, CSS and fonts a cold start is sent, raw and compressed.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, median, round, VIEWPORT } from './lib.mjs';

export const title = 'Start: navigation to the first painted scoreboard';

const LOADS = 5;
const BOARD = { path: '/', selector: '[aria-label="Game clock"]' };
const EMPTY = { path: '/__bench/empty.html', selector: 'p' };

export async function run(rig) {
  const times = { board: { cold: [], warm: [] }, empty: { cold: [], warm: [] } };
  let bytes;
  let controlled = 0;
  for (let i = 0; i < LOADS; i += 1) {
    for (const [key, target] of [
      ['board', BOARD],
      ['empty', EMPTY],
    ]) {
      const load = await coldAndWarm(rig, target, { countBytes: key === 'board' && i === 0 });
      times[key].cold.push(load.cold);
      times[key].warm.push(load.warm);
      bytes ??= load.bytes;
      if (key === 'board' && load.controlled) controlled += 1;
    }
  }

  const rows = [];
  for (const kind of ['cold', 'warm']) {
    const board = times.board[kind].map((t) => t.content);
    const withFont = times.board[kind].map((t) => t.fonts);
    const empty = times.empty[kind].map((t) => t.content);
    const baseline = `${round(median(empty))} ms`;
    const ratio = (values) => `${round(median(values) / median(empty), 2)}x`;
    const how = kind === 'warm' ? `, ${controlled} of ${LOADS} from the service worker` : '';
    rows.push(
      {
        measure: `${kind}${how}: scoreboard painted, median of ${LOADS}`,
        value: `${round(median(board))} ms`,
        baseline,
        ratio: ratio(board),
      },
      {
        measure: `${kind}: scoreboard painted in its digital font`,
        value: `${round(median(withFont))} ms`,
        baseline,
        ratio: ratio(withFont),
      },
    );
  }
  // The board's own marks, warm: the entry running, the store read, the view code evaluated, the
  // stored match and settings loaded; then the painted board and its font, from the probe.
  const PARTS = [
    ['entry', 'HTML and entry script in, entry running'],
    ['store-read', 'store opened and read (begun by the entry)'],
    ['app-evaluated', 'view code fetched and evaluated'],
    ['settings-loaded', 'match and settings loaded'],
  ];
  const warm = times.board.warm;
  const at = (key) =>
    median(warm.map((t) => (key in t ? t[key] : t.marks?.[key])).filter((v) => v !== undefined));
  for (const [key, label] of PARTS) {
    if (!warm.some((t) => t.marks?.[key] !== undefined)) continue;
    rows.push({ measure: `warm, at: ${label}`, value: `${round(at(key))} ms` });
  }
  rows.push(
    {
      measure: 'warm, first render and paint after the settings are in',
      value: `${round(median(warm.map((t) => t.content - (t.marks?.['settings-loaded'] ?? t.content))))} ms`,
    },
    {
      measure: 'warm, the digital font after the first paint',
      value: `${round(median(warm.map((t) => t.fonts - t.content)))} ms`,
    },
  );
  for (const [type, { files, raw, gzip, sent, encodings }] of Object.entries(bytes)) {
    const how = encodings.length ? encodings.join('/') : 'uncompressed';
    rows.push({
      measure: `${type} (${files} file${files === 1 ? '' : 's'})`,
      value: `${kb(sent)} sent (${how}); ${kb(raw)} raw, ${kb(gzip)} gzip -9`,
    });
  }
  return { rows, data: { times, bytes, controlled } };
}

/** One cold load in a fresh context, then one warm load in the same context. */
async function coldAndWarm(rig, target, { countBytes }) {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'en-US', baseURL: rig.url });
  await context.addInitScript({ content: `(${timeFirstPaint})(${JSON.stringify(target.selector)})` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const responses = countBytes ? await recordResponses(cdp) : undefined;

  await page.goto(target.path);
  const cold = await page
    .waitForFunction(() => window.__start.fonts && window.__start)
    .then((h) => h.jsonValue());
  Object.assign(cold, await page.evaluate(startMarks));
  // A service worker, if the build registers one (once the page has loaded), is let finish
  // installing its offline copy, so that the second load can come from it.
  await page.evaluate(async () => {
    if (!navigator.serviceWorker) return;
    const deadline = performance.now() + 5000;
    while (!(await navigator.serviceWorker.getRegistration())) {
      if (performance.now() > deadline) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, 10_000)),
    ]);
  });
  const bytes =
    responses &&
    (await settle(page).then(async () => {
      const scripts = await page.evaluate(scriptStarts);
      return {
        ...tally(responses.list),
        ...tally(responses.list, (url) => (scripts[url] ?? 0) < cold.content, 'before the board was painted'),
        ...tally(responses.list, (url) => (scripts[url] ?? 0) >= cold.content, 'after the board was painted'),
      };
    }));
  await page.goto(target.path);
  const warm = await page
    .waitForFunction(() => window.__start.fonts && window.__start)
    .then((h) => h.jsonValue());
  Object.assign(warm, await page.evaluate(startMarks));
  const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  await context.close();
  return { cold, warm, bytes, controlled };
}

/**
 * Runs in the page before anything else: notes when the frame that first holds `selector` is
 * painted, and when the frame after the page's fonts have arrived is (times since navigation).
 */
function timeFirstPaint(selector) {
  const marks = {};
  window.__start = marks;
  const paintedAs = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[key] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    paintedAs('content');
    document.fonts.ready.then(() => paintedAs('fonts'));
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function recordResponses(cdp) {
  const byId = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const encoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    );
    byId.set(requestId, { type, url: response.url, encoding: encoding?.[1], status: response.status });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = byId.get(requestId);
    if (entry) entry.sent = encodedDataLength;
  });
  await cdp.send('Network.enable');
  return { list: byId };
}

/** Waits until the page has fetched nothing new for a second. */
async function settle(page) {
  let last = -1;
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(1000);
  }
}

/** In the page: the board's own marks of its start (ms since navigation), by their short names. */
function startMarks() {
  const marks = {};
  for (const mark of performance.getEntriesByType('mark')) {
    if (mark.name.startsWith('oskerby:')) marks[mark.name.slice('oskerby:'.length)] = mark.startTime;
  }
  return { marks };
}

/** In the page: when each script was requested, by its address. */
function scriptStarts() {
  const starts = {};
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.initiatorType === 'script' || entry.name.endsWith('.js')) starts[entry.name] = entry.startTime;
  }
  return starts;
}

/**
 * Bytes per kind of file: as sent (headers included), raw, and gzipped here at level 9. With
 * `which`, only the scripts it picks, under the kind "JavaScript <label>".
 */
function tally(responses, which, label) {
  const kinds = which
    ? { Script: `JavaScript ${label}` }
    : { Script: 'JavaScript', Stylesheet: 'CSS', Font: 'fonts' };
  const totals = {};
  for (const { type, url, sent = 0, encoding } of responses.values()) {
    const kind = kinds[type];
    if (!kind || (which && !which(url))) continue;
    const file = new URL(`../dist${new URL(url).pathname}`, import.meta.url);
    const body = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    totals[kind] ??= { files: 0, raw: 0, gzip: 0, sent: 0, encodings: [] };
    const total = totals[kind];
    total.files += 1;
    total.raw += body.length;
    total.gzip += gzipSync(body, { level: 9 }).length;
    total.sent += sent;
    if (encoding && !total.encodings.includes(encoding)) total.encodings.push(encoding);
  }
  return totals;
}

const kb = (bytes) => `${round(bytes / 1024)} KiB`;
