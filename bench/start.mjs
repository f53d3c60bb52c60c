// From navigation to the first painted scoreboard, on a cold start (empty cache and store), a warm
// one (the second load in the same browser context), a later warm one (the third), the start of a
// board in use (once it has been still long enough for its picture to be kept) and a reload in the
// middle of a match (the game clock running), beside an empty page served the same way; the warm
// starts in their parts; and the bytes of JavaScript, CSS and fonts a cold start is sent, raw and
// compressed. A warm board comes from its service worker: the warm empty page it is set beside comes
// from a service worker of its own (bench/emptyWorker.js), and the same page over the network, with
// no worker, is shown beside it as well. Beside them, a floor: this build with the board's kept
// picture written into its page and nothing holding that picture's paint back, which shows what the
// board's own markup, style sheets and engine work cost before any of its script can help. Each load
// after a context's first starts once the page before it has gone quiet: a board opened from the
// home screen has no page before it, and one still running its own start (loading its other pages,
// keeping its picture) holds the next page's start back by whatever task it is in.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KEPT_FRAME_KEY } from '../src/platform/keptFrameStorage.ts';
import { CPU_SLOWDOWN, median, round, startRig, VIEWPORT } from './lib.mjs';

export const title = 'Start: navigation to the first painted scoreboard';

const BOARD = { path: '/', selector: '[aria-label^="Game clock"]' };
const EMPTY = { path: '/__bench/empty.html', selector: 'p' };
/** The empty page, served from the cache of a service worker once it has been opened. */
const EMPTY_SERVED = { ...EMPTY, worker: '/__bench/emptyWorker.js' };
/** The empty page each kind of start is set beside: a warm board comes from its service worker. */
const BASELINE = { cold: 'empty', warm: 'emptyServed', again: 'emptyServed', running: 'emptyServed' };

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
/** Another build's folder (an earlier version's dist/), timed beside this one in the same run. */
const BEFORE = process.env.BENCH_BEFORE;

/**
 * The warm start in its parts, from the board's own marks: each timed from the latest of the steps
 * it waits for that this build marks. The store is opened beside the view code, so those two run at
 * once; the rest follow one another. `html` is the navigation's response end, `content` and `fonts`
 * the probe's paints. An earlier build drew a loading indicator with React first (`home-mounted`)
 * and loaded the models after it.
 */
const PARTS = [
  ['html', [], 'page from the service worker (navigation to HTML in)'],
  ['entry', ['html'], 'entry script fetched and evaluated'],
  ['scripts', ['entry'], 'scripts the view code needs, in (from the entry running)'],
  ['store-read', ['entry'], 'store opened and read (beside the view code)'],
  ['app-evaluated', ['entry'], 'view code fetched and evaluated'],
  ['render-begun', ['app-evaluated', 'match-restored'], 'React asked to render'],
  ['home-mounted', ['render-begun'], 'React rendered the loading indicator'],
  [
    'settings-loaded',
    ['store-read', 'app-evaluated', 'home-mounted'],
    'match and settings read into the models',
  ],
  ['match-restored', ['settings-loaded'], 'running match put back'],
  ['frame-ahead', ['html'], "board as last kept, shown by the page's head (the worker named its store)"],
  ['first-frame', ['store-read'], 'board as last kept, shown from the store (no view code needed)'],
  ['content', ['match-restored', 'render-begun'], 'first render and paint of the board'],
  ['live', ['render-begun'], 'live board in, answering touches (React rendered)'],
  ['fonts', ['content'], 'digital font in and painted'],
];

export async function run(rig) {
  const before = BEFORE ? await startRig(BEFORE) : undefined;
  const builds = [{ key: 'board', rig, label: '' }];
  if (before) builds.push({ key: 'before', rig: before, label: `, earlier build (${BEFORE})` });
  const times = {};
  const bytes = {};
  const controlled = {};
  let floorDir;
  let floor;
  try {
    floorDir = await floorBuild(rig);
    floor = await startRig(floorDir);
    for (let i = 0; i < LOADS; i += 1) {
      const others = [
        { key: 'floor', rig: floor },
        { key: 'empty', rig, target: EMPTY },
        { key: 'emptyServed', rig, target: EMPTY_SERVED },
      ];
      for (const { key, rig: served, target = BOARD } of [...builds, ...others]) {
        const whole = target === BOARD && key !== 'floor';
        const load = await coldAndWarm(served, target, { countBytes: whole && i === 0, running: whole });
        times[key] ??= { cold: [], warm: [], again: [], kept: [], running: [] };
        times[key].cold.push(load.cold);
        times[key].warm.push(load.warm);
        times[key].again.push(load.again);
        if (load.kept) times[key].kept.push(load.kept);
        if (load.running) times[key].running.push(load.running);
        bytes[key] ??= load.bytes;
        controlled[key] = (controlled[key] ?? 0) + (load.controlled ? 1 : 0);
      }
    }
  } finally {
    await before?.close();
    await floor?.close();
    if (floorDir) rmSync(floorDir, { recursive: true, force: true });
  }

  const rows = [];
  const empty = (kind, key = 'content', page = BASELINE[kind]) =>
    median(times[page][kind].map((t) => t[key]));
  for (const { key, label } of builds) {
    for (const kind of ['cold', 'warm', 'again', 'kept', 'running']) {
      // A reload in the middle of a match: beside it, the later warm start of a board at rest.
      const base = kind === 'running' || kind === 'kept' ? 'again' : kind;
      const board = times[key][kind].map((t) => t.content);
      const withFont = times[key][kind].map((t) => t.fonts);
      const baseline = `${round(empty(base))} ms`;
      const ratio = (values) => `${round(median(values) / empty(base), 2)}x`;
      const how = {
        cold: '',
        warm: `, ${controlled[key]} of ${LOADS} from the service worker`,
        again: ' (a later warm start, with the code cache)',
        kept: ' (a board in use: its picture kept for the next start, as once still for a while)',
        running: ' with the game clock running (a later warm start)',
      }[kind];
      rows.push(
        {
          measure: `${kind}${how}${label}: scoreboard painted, median of ${LOADS}`,
          value: `${round(median(board))} ms`,
          baseline,
          ratio: ratio(board),
        },
        {
          measure: `${kind}${label}: scoreboard painted in its digital font`,
          value: `${round(median(withFont))} ms`,
          baseline,
          ratio: ratio(withFont),
        },
      );
    }
  }
  for (const kind of ['cold', 'warm', 'again']) {
    const painted = median(times.floor[kind].map((t) => t.content));
    rows.push({
      measure: `${kind}, floor: this build with the board's kept picture in its page and nothing holding its paint, painted`,
      value: `${round(painted)} ms`,
      baseline: `${round(empty(kind))} ms`,
      ratio: `${round(painted / empty(kind), 2)}x`,
    });
  }
  for (const { key, label } of builds) {
    const at = (kind, mark) => {
      const marked = times[key][kind].map((t) => t.marks?.[mark]).filter((v) => v !== undefined);
      return marked.length ? `${round(median(marked))}` : 'none';
    };
    const rest = median(times[key].again.map((t) => t.content));
    const running = median(times[key].running.map((t) => t.content));
    rows.push(
      {
        measure: `running${label}: scoreboard painted, against the later warm start at rest`,
        value: `${round(running)} ms`,
        baseline: `${round(rest)} ms`,
        ratio: `${round(running / rest, 2)}x`,
      },
      {
        measure: `running${label}: kept frame shown / live board in (marks; the frame's digits turn meanwhile)`,
        value: `${at('running', 'first-frame')} / ${at('running', 'live')} ms`,
        baseline: `${at('again', 'first-frame')} / ${at('again', 'live')} ms at rest`,
      },
    );
  }
  // Each part against the empty page's whole start: the goal is a board within two of those.
  rows.push(
    {
      measure: `warm, empty page from its service worker (${controlled.emptyServed} of ${LOADS}): painted / HTML in`,
      value: `${round(empty('warm'))} / ${round(empty('warm', 'html'))} ms`,
    },
    {
      measure: 'warm, empty page over the network (no service worker): painted / HTML in',
      value: `${round(empty('warm', 'content', 'empty'))} / ${round(empty('warm', 'html', 'empty'))} ms`,
      baseline: `${round(empty('warm'))} ms from its service worker`,
    },
    {
      measure: 'again, empty page over the network (no service worker): painted',
      value: `${round(empty('again', 'content', 'empty'))} ms`,
      baseline: `${round(empty('again'))} ms from its service worker`,
    },
  );
  for (const { key, label } of builds) {
    for (const part of [...warmParts(times[key].warm), ...warmParts(times[key].kept, 'kept')]) {
      rows.push({
        measure: `${part.kind}${label}, ${part.label}`,
        value: `${round(part.took)} ms (done at ${round(part.at)})`,
        baseline: `${round(empty('warm'))} ms`,
        ratio: `${round(part.took / empty('warm'), 2)}x`,
      });
    }
    const work = mainThreadParts(times[key].warm);
    rows.push({
      measure: `warm${label}, main thread until the board is painted`,
      value: work,
    });
  }
  for (const { key, label } of builds) {
    for (const [type, { files, raw, gzip, sent, encodings }] of Object.entries(bytes[key])) {
      const how = encodings.length ? encodings.join('/') : 'uncompressed';
      rows.push({
        measure: `${type}${label} (${files} file${files === 1 ? '' : 's'})`,
        value: `${kb(sent)} sent (${how}); ${kb(raw)} raw, ${kb(gzip)} gzip -9`,
      });
    }
  }
  return { rows, data: { times, bytes, controlled } };
}

/**
 * The median of each part's time over `kind`'s loads (warm ones), in order; parts no load marked
 * are left out.
 */
function warmParts(loads, kind = 'warm') {
  const at = (load, key) => (key in load ? load[key] : load.marks?.[key]);
  const parts = [];
  for (const [key, after, label] of PARTS) {
    const took = [];
    const done = [];
    for (const load of loads) {
      const end = at(load, key);
      if (end === undefined) continue;
      let starts = after.map((k) => at(load, k)).filter((v) => v !== undefined && v <= end);
      // A step whose predecessors this build does not mark is timed from its latest earlier mark.
      if (!starts.length && after.length) {
        starts = PARTS.slice(
          0,
          PARTS.findIndex(([k]) => k === key),
        )
          .map(([k]) => at(load, k))
          .filter((v) => v !== undefined && v <= end);
      }
      took.push(end - Math.max(0, ...starts));
      done.push(end);
    }
    if (took.length) parts.push({ kind, label, took: median(took), at: median(done) });
  }
  return parts;
}

/** The main thread's work from navigation to the painted board, by kind (median ms). */
function mainThreadParts(loads) {
  const kinds = ['task', 'script', 'compile', 'style', 'layout'];
  return kinds.map((kind) => `${kind} ${round(median(loads.map((l) => l.work?.[kind] ?? 0)))}`).join(', ');
}

/**
 * A copy of the build whose page holds the board's picture, as the board keeps it once it is still
 * (a new match at the bench's screen), in its root, and whose entry no longer holds the first paint
 * back. Its scripts are all there and run as they do in the build: only the order changes, the
 * picture being painted as soon as the page and its style sheets are in.
 */
async function floorBuild(rig) {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'en-US', baseURL: rig.url });
  const page = await context.newPage();
  await page.goto(BOARD.path);
  const kept = await page.waitForFunction((key) => localStorage.getItem(key), KEPT_FRAME_KEY, {
    timeout: 10_000,
  });
  const { html } = JSON.parse(await kept.jsonValue());
  await context.close();
  const source = readFileSync(join(rig.dist, 'index.html'), 'utf8');
  const root = '<div id="root"></div>';
  const held = ' blocking="render"';
  if (!source.includes(root) || !source.includes(held))
    throw new Error("the build's page has no empty root or no render-blocking entry to write the floor from");
  const dir = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  cpSync(rig.dist, dir, { recursive: true });
  const index = join(dir, 'index.html');
  const written = source.replace(root, `<div id="root">${html}</div>`).replace(held, '');
  writeFileSync(index, written);
  return dir;
}

/**
 * One cold load in a fresh context, then warm loads in the same context: a second, a third, and
 * (`running`) one once the board's picture has been kept (`kept`) and one with the game clock
 * running.
 */
async function coldAndWarm(rig, target, { countBytes, running: reload }) {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'en-US', baseURL: rig.url });
  await context.addInitScript({ content: `(${timeFirstPaint})(${JSON.stringify(target.selector)})` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const responses = countBytes ? await recordResponses(cdp, rig.dist) : undefined;

  await page.goto(target.path);
  const cold = await startTimes(cdp);
  Object.assign(cold, await page.evaluate(startMarks));
  if (target.worker) {
    await page.evaluate(
      (url) => navigator.serviceWorker.register(url, { scope: '/__bench/' }),
      target.worker,
    );
  }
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
        ...tally(responses),
        ...tally(responses, (url) => (scripts[url] ?? 0) < cold.content, 'before the board was painted'),
        ...tally(responses, (url) => (scripts[url] ?? 0) >= cold.content, 'after the board was painted'),
      };
    }));
  // Every load after the first: once the page before it has gone quiet.
  const loadAgain = async () => {
    await quiet(page);
    await page.goto(target.path);
    return startTimes(cdp);
  };
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const warm = await loadAgain();
  // The counters begin again with each document: these are the new page's alone.
  warm.work = await mainThreadWork(cdp);
  Object.assign(warm, await page.evaluate(startMarks));
  const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  // The first load from the service worker also makes the scripts' code cache; every later one
  // starts with it, as a board opened day after day does.
  const again = await loadAgain();
  Object.assign(again, await page.evaluate(startMarks));
  let kept;
  let running;
  if (reload) {
    // A board in use: still long enough for its picture to be kept with its key for the page's
    // head (which the bench's earlier pages, each gone within a second of its start, never are).
    await page.waitForFunction(
      (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.ahead !== undefined,
      KEPT_FRAME_KEY,
      { timeout: 10_000 },
    );
    kept = await loadAgain();
    Object.assign(kept, await page.evaluate(startMarks));
    // The game clock started and the board's picture kept while it runs, then a reload.
    await page.getByRole('button', { name: /^Game clock/ }).click();
    await page.waitForTimeout(1500);
    running = await loadAgain();
    Object.assign(running, await page.evaluate(startMarks));
  }
  await context.close();
  return { cold, warm, again, kept, running, bytes, controlled };
}

/**
 * Runs in the page before anything else: notes when the frame that first holds `selector` is
 * painted, and when the frame after the page's fonts have arrived is (times since navigation).
 */
function timeFirstPaint(selector) {
  const marks = {};
  window.__start = marks;
  let done;
  window.__startDone = new Promise((resolve) => {
    done = resolve;
  });
  // Asked from within a frame: notes the time once that frame has been painted.
  const markAfterFrame = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[key] = performance.now();
    };
    channel.port2.postMessage(null);
  };
  const paintedAs = (key) => requestAnimationFrame(() => markAfterFrame(key));
  // Whether the board is shown is asked in the frame about to be painted, once its scripts have
  // run: asked at each change of the page, it would have the page styled and laid out then, ahead
  // of the frame and even before the page's style sheet is in (a board written in the page's
  // markup is parsed before it arrives), which is work the page itself would not do.
  let asked = false;
  const ask = () => {
    asked = false;
    const found = document.querySelector(selector);
    // A picture laid out unseen, to be shown once the store confirms it, is not painted yet.
    if (!found?.checkVisibility({ visibilityProperty: true })) return;
    observer.disconnect();
    markAfterFrame('content');
    document.fonts.ready.then(() => paintedAs('fonts'));
    const finished = setInterval(() => {
      if (marks.fonts === undefined) return;
      clearInterval(finished);
      done(marks);
    }, 50);
  };
  const observer = new MutationObserver(() => {
    if (asked || !document.querySelector(selector)) return;
    asked = true;
    requestAnimationFrame(ask);
  });
  observer.observe(document, { subtree: true, childList: true, attributeFilter: ['style'] });
}

/**
 * The page's start times once it has painted in its font, asked over the bare protocol: a
 * Playwright wait would first evaluate Playwright's own page script, tens of milliseconds of the
 * page's main thread in the middle of the start it times.
 */
async function startTimes(cdp) {
  for (;;) {
    try {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: 'window.__startDone',
        awaitPromise: true,
        returnByValue: true,
      });
      if (!exceptionDetails && result.value) return result.value;
    } catch {
      // The navigation replaced the context the question went to: asked again in the new one.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Main-thread time so far, in ms, by kind of work. */
async function mainThreadWork(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: read('TaskDuration'),
    script: read('ScriptDuration'),
    compile: read('V8CompileDuration'),
    style: read('RecalcStyleDuration'),
    layout: read('LayoutDuration'),
  };
}

async function recordResponses(cdp, dist) {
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
  return { list: byId, dist };
}

/**
 * Waits until the page's main thread has been idle for a while (three idle periods of 10 ms or
 * more in a row, 3 s at most), so that the next load is not held up by the page before it still
 * busy with its own start (a board loads its other pages and keeps its picture after it is up),
 * which a start opened from the home screen is not.
 */
async function quiet(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const deadline = performance.now() + 3000;
        let calm = 0;
        const look = (idle) => {
          calm = idle.timeRemaining() >= 10 ? calm + 1 : 0;
          if (calm >= 3 || performance.now() > deadline) resolve();
          else requestIdleCallback(look, { timeout: 100 });
        };
        // Called within 100 ms even in a page that is never idle, so the deadline is kept.
        requestIdleCallback(look, { timeout: 100 });
      }),
  );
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
  const [navigation] = performance.getEntriesByType('navigation');
  // The scripts the board needs to start: those asked for before the view code ran.
  const needed = marks['app-evaluated'] ?? window.__start.content;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('.js') && entry.startTime < needed);
  return {
    html: navigation?.responseEnd,
    scripts: scripts.length ? Math.max(...scripts.map((entry) => entry.responseEnd)) : undefined,
    marks,
  };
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
function tally({ list: responses, dist }, which, label) {
  const kinds = which
    ? { Script: `JavaScript ${label}` }
    : { Script: 'JavaScript', Stylesheet: 'CSS', Font: 'fonts' };
  const totals = {};
  for (const { type, url, sent = 0, encoding } of responses.values()) {
    const kind = kinds[type];
    if (!kind || (which && !which(url))) continue;
    const file = resolve(dist, `.${new URL(url).pathname}`);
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
