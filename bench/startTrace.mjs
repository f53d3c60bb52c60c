// Where a start's time goes, from navigation to the live board and a second and a half beyond it:
// a Chromium trace and a sampled JavaScript profile of a cold start (empty cache and store) and a
// warm one (the next load, from the service worker, with a kept frame), split into each script's
// compile and evaluation, React's render and commit, the fitted texts' measuring and the layouts
// it forces, style, layout and paint, the sounds, and the rest. BENCH_TRACE_DUMP=prefix writes the
// traces and profiles to prefix-cold.json and so on, for a closer look.
import { writeFileSync } from 'node:fs';
import { CPU_SLOWDOWN, median, round, sleep, startRig, VIEWPORT } from './lib.mjs';

export const title = 'Traced starts: navigation to the live board, by script, component and kind of work';

const RUNS = Number(process.env.BENCH_LOADS ?? 3);
/** BENCH_PROFILE=1 samples the JavaScript too (for the dumps), which slows the page a little. */
const PROFILE = process.env.BENCH_PROFILE === '1';
const AFTER_LIVE_MS = 1500;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
];

/** Another build's folder (an earlier version's dist/), traced beside this one in the same run. */
const BEFORE = process.env.BENCH_BEFORE;

export async function run(rig) {
  const before = BEFORE ? await startRig(BEFORE) : undefined;
  const builds = [{ key: 'board', rig, label: '' }];
  if (before) builds.push({ key: 'before', rig: before, label: ` (earlier build)` });
  const data = Object.fromEntries(builds.map(({ key }) => [key, { cold: [], warm: [] }]));
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const { key, rig: served } of builds) {
        const { cold, warm } = await tracedStarts(served, `${key}-${i}`);
        data[key].cold.push(cold);
        data[key].warm.push(warm);
      }
    }
  } finally {
    await before?.close();
  }
  const rows = [];
  for (const kind of ['cold', 'warm']) {
    for (const { key, label } of builds) rows.push(...kindRows(`${kind}${label}`, data[key][kind]));
  }
  return { rows, data };
}

async function tracedStarts(rig, index) {
  const context = await rig.browser.newContext({ viewport: VIEWPORT, locale: 'en-US', baseURL: rig.url });
  await context.addInitScript({ content: `(${notePaint})()` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const cold = await tracedLoad(cdp, page, `${index}-cold`);
  // The service worker's offline copy, and the board's picture kept once it has been still.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await sleep(3000);
  const warm = await tracedLoad(cdp, page, `${index}-warm`);
  await context.close();
  return { cold, warm };
}

async function tracedLoad(cdp, page, name) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  if (PROFILE) await cdp.send('Profiler.start');
  await page.goto('/');
  await untilLive(cdp);
  await sleep(AFTER_LIVE_MS);
  const marks = await page.evaluate(() => ({
    ...Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('oskerby:'))
        .map((m) => [m.name.slice(8), m.startTime]),
    ),
    content: window.__boardPainted,
  }));
  const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const dump = process.env.BENCH_TRACE_DUMP;
  if (dump) {
    writeFileSync(`${dump}-${name}-trace.json`, JSON.stringify(events));
    if (profile) writeFileSync(`${dump}-${name}-profile.json`, JSON.stringify(profile));
    writeFileSync(`${dump}-${name}-marks.json`, JSON.stringify(marks));
  }
  return { marks, ...breakDown(events, marks) };
}

/**
 * Runs in the page before anything else: notes when the frame that first shows the game clock is
 * painted (a picture put in unseen, to be shown once the store confirms it, is not painted yet).
 */
function notePaint() {
  const observer = new MutationObserver(() => {
    const clock = document.querySelector('[aria-label^="Game clock"]');
    if (!clock?.checkVisibility({ visibilityProperty: true })) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__boardPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributeFilter: ['style'] });
}

/** Asked over the bare protocol: a Playwright wait would run its own page script inside the start. */
async function untilLive(cdp) {
  for (;;) {
    try {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: "performance.getEntriesByName('oskerby:live').length > 0",
        returnByValue: true,
      });
      if (result.value) return;
    } catch {
      // The navigation replaced the context the question went to.
    }
    await sleep(100);
  }
}

/** Trace events by the kind of work they are; a span of none of these takes its parent's kind. */
const KINDS = {
  compile: ['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'V8.CompileLazy'],
  gc: [
    'MinorGC',
    'MajorGC',
    'V8.GCScavenger',
    'V8.GCFinalizeMC',
    'BlinkGC.AtomicPhase',
    'V8.GCIncrementalMarking',
  ],
  script: [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'v8.run',
    'v8.callFunction',
    'ObserverCallback',
    'FireIdleCallback',
    'MessagePort::Accept',
  ],
  style: [
    'UpdateLayoutTree',
    'Document::updateStyle',
    'Document::recalcStyle',
    'Document::rebuildLayoutTree',
  ],
  layout: ['Layout', 'LocalFrameView::performLayout', 'InlineNode::ShapeTextIncludingFirstLine'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit', 'PaintArtifactCompositor::Update'],
  html: ['ParseHTML', 'HTMLDocumentParser::PumpTokenizer'],
  css: ['ParseAuthorStyleSheet'],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));
const ALL_KINDS = [...Object.keys(KINDS), 'other'];

/** What each of the board's marks ends, in the stretch from the mark before it. */
const STRETCH_ENDS = {
  entry: 'document, HTML, style sheets and the entry script, to the entry running',
  'first-frame': 'store read, kept frame shown',
  'app-evaluated': 'view code evaluated (the store opened beside it)',
  'render-begun': 'models read, React asked to render',
  content: 'board painted',
  live: 'live board in (React rendered and committed, passive effects run)',
};

/** The start's stretches between the board's own marks, in the order they came (ms since navigation). */
function stretches(marks) {
  const ends = Object.keys(STRETCH_ENDS)
    .filter((name) => marks[name] !== undefined)
    .sort((a, b) => marks[a] - marks[b]);
  const last = marks[ends.at(-1)];
  let from = ['navigation', 0];
  const parts = ends.map((name) => {
    const part = [`${from[0]} to ${name}: ${STRETCH_ENDS[name]}`, from[1], marks[name]];
    from = [name, marks[name]];
    return part;
  });
  parts.push([
    `the ${AFTER_LIVE_MS / 1000} s after (sounds, deferred views, fonts)`,
    last,
    last + AFTER_LIVE_MS,
  ]);
  return parts;
}

/** The page's main thread, its work in each stretch by kind, and what the stretches hold. */
function breakDown(events, marks) {
  const entry = events.find((e) => e.name === 'oskerby:entry');
  if (!entry) return {};
  const nav = entry.ts - marks.entry * 1000;
  const onMain = (e) => e.pid === entry.pid && e.tid === entry.tid;
  const spans = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && onMain(e))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const at = (e) => (e.ts - nav) / 1000;
  const parts = stretches(marks).map(([label, from, to]) => {
    const totals = Object.fromEntries(ALL_KINDS.map((k) => [k, 0]));
    const stack = [];
    const close = (until) => {
      while (stack.length && stack.at(-1).end <= until) {
        const done = stack.pop();
        totals[KIND_OF.get(done.name) ?? done.kind ?? 'other'] += done.self / 1000;
      }
    };
    const inside = spans.filter((e) => at(e) >= from && at(e) < to);
    for (const e of inside) {
      close(e.ts);
      const parent = stack.at(-1);
      if (parent) parent.self -= e.dur;
      const kind = parent ? (KIND_OF.get(parent.name) ?? parent.kind) : undefined;
      stack.push({ name: e.name, end: e.ts + e.dur, self: e.dur, kind });
    }
    close(Number.POSITIVE_INFINITY);
    // A read of a page already laid out is counted too, by the browser, at no cost: only those
    // that did work (a tenth of a millisecond or more) are counted here.
    const count = (name) => {
      const found = inside.filter((e) => e.name === name && e.dur >= 100);
      return { n: found.length, ms: found.reduce((sum, e) => sum + e.dur, 0) / 1000 };
    };
    const tasks = inside.filter((e) => e.name === 'RunTask');
    return {
      label,
      from,
      to,
      busy: tasks.reduce((sum, e) => sum + e.dur, 0) / 1000,
      longest: Math.max(0, ...tasks.map((e) => e.dur / 1000)),
      totals,
      forced: count('Blink.ForcedStyleAndLayout.UpdateTime'),
      layouts: count('Layout'),
      styles: count('UpdateLayoutTree'),
    };
  });
  const scripts = {};
  for (const e of spans) {
    if (e.name !== 'v8.compileModule' && e.name !== 'v8.compile') continue;
    const file = (e.args?.data?.url ?? '')
      .split('/')
      .pop()
      .replace(/-[\w-]{8}\.js$/, '');
    if (!file) continue;
    scripts[`compile ${file}`] = (scripts[`compile ${file}`] ?? 0) + e.dur / 1000;
  }
  // Module graphs are evaluated whole: the entry's before its mark, the view code's before its own.
  for (const e of spans) {
    if (e.name !== 'v8.evaluateModule') continue;
    const graph =
      at(e) < marks.entry ? 'entry' : at(e) < (marks['app-evaluated'] ?? 0) ? 'view code' : 'later chunks';
    scripts[`evaluate ${graph}`] = (scripts[`evaluate ${graph}`] ?? 0) + e.dur / 1000;
  }
  // The board's own measures (the audio context, ...), from the page's user timing.
  const measures = {};
  for (const e of events) {
    if (e.ph === 'b' && e.name.startsWith('oskerby:') && onMain(e)) {
      const end = events.find(
        (x) => x.ph === 'e' && x.name === e.name && x.id2?.local === e.id2?.local && x.id === e.id,
      );
      if (end) measures[e.name.slice(8)] = { at: at(e), ms: (end.ts - e.ts) / 1000 };
    }
  }
  return { parts, scripts, measures };
}

function kindRows(kind, loads) {
  const mid = (values) => round(median(values.filter((v) => v !== undefined)));
  const rows = [];
  const markNames = Object.keys(loads[0]?.marks ?? {});
  rows.push({
    measure: `${kind}: marks (median of ${loads.length}, ms since navigation)`,
    value: markNames.map((name) => `${name} ${mid(loads.map((l) => l.marks[name]))}`).join(', '),
  });
  const parts = loads[0]?.parts ?? [];
  parts.forEach(({ label }, i) => {
    // Loads whose marks came in another order are left out of this stretch.
    const same = loads.filter((l) => l.parts[i]?.label === label);
    const of = (pick) => mid(same.map((l) => pick(l.parts[i])));
    const kinds = ALL_KINDS.map((k) => [k, of((p) => p.totals[k])]).filter(([, v]) => v >= 0.5);
    rows.push({
      measure: `${kind}, ${label}`,
      value: `${of((p) => p.to - p.from)} ms; main thread ${of((p) => p.busy)} (longest task ${of((p) => p.longest)}): ${kinds.map(([k, v]) => `${k} ${v}`).join(', ')}`,
      baseline: `${of((p) => p.forced.n)} forced style/layout (${of((p) => p.forced.ms)} ms); ${of((p) => p.layouts.n)} layouts (${of((p) => p.layouts.ms)} ms), ${of((p) => p.styles.n)} style (${of((p) => p.styles.ms)} ms)`,
    });
  });
  const scriptNames = [...new Set(loads.flatMap((l) => Object.keys(l.scripts ?? {})))];
  rows.push({
    measure: `${kind}: scripts, compiled on the main thread (the rest streams beside) and evaluated (median ms)`,
    value: scriptNames
      .filter((name) => name.startsWith('compile'))
      .map((name) => `${name.slice(8)} ${mid(loads.map((l) => l.scripts[name] ?? 0))}`)
      .join(', '),
    baseline: scriptNames
      .filter((name) => name.startsWith('evaluate'))
      .map((name) => `${name} ${mid(loads.map((l) => l.scripts[name] ?? 0))}`)
      .join(', '),
  });
  const measureNames = [...new Set(loads.flatMap((l) => Object.keys(l.measures ?? {})))];
  for (const name of measureNames) {
    const found = loads.map((l) => l.measures?.[name]).filter(Boolean);
    rows.push({
      measure: `${kind}: ${name}`,
      value: `${mid(found.map((m) => m.ms))} ms at ${mid(found.map((m) => m.at))} ms (in ${found.length} of ${loads.length})`,
    });
  }
  return rows;
}
