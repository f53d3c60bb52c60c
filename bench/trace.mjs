// Where a running board's time goes: a Chromium trace of one second of the board showing
// hundredths (with 20 suspensions counting beside it), and of four seconds of it in mm:ss, its
// main-thread work split into script, style, layout, paint and the rest, the raster work of the
// other threads of the page, and the compositor's own work: the frames it drew by itself (digits
// turned there) and those the page drew. BENCH_TRACE_SCENE=minutes (or lastMinute) traces one
// scene only; BENCH_TRACE_DUMP=file writes the last trace's events there, for a closer look.
import { writeFileSync } from 'node:fs';
import {
  board,
  bool,
  int,
  loadBoard,
  openPage,
  round,
  setClockByTouch,
  sleep,
  suspensionSteps,
  tapInPage,
} from './lib.mjs';

export const title =
  'Traced seconds of the running board (last minute with hundredths, and mm:ss), by kind of work';

const SUSPENSIONS = 20;
const TRACE_MS = 1000;
const RUNS = 3;

/** Trace events by the kind of work they are, as the DevTools performance panel groups them. */
const KINDS = {
  script: [
    'EvaluateScript',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'v8.run',
    'v8.compile',
    'v8.callFunction',
    'V8.Execute',
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GCScavenger',
    'V8.GCFinalizeMC',
    'BlinkGC.AtomicPhase',
    'ObserverCallback',
    'XHRReadyStateChange',
    'MessagePort::Accept',
    'LocalFrameView::ScheduleAnimation',
  ],
  style: [
    'UpdateLayoutTree',
    'RecalculateStyles',
    'ScheduleStyleRecalculation',
    'InvalidateLayout',
    'Document::updateStyle',
    'Blink.Style.UpdateTime',
    'Document::UpdateStyleAndLayoutTree',
    'Document::updateStyleAndLayoutTree',
    'StyleEngine::RecalcStyle',
  ],
  layout: [
    'Layout',
    'LocalFrameView::performLayout',
    'InlineNode::ShapeTextIncludingFirstLine',
    'UpdateLayerTree',
    'LocalFrameView::NotifyResizeObservers',
    'IntersectionObserverController::computeIntersections',
  ],
  paint: [
    'PrePaint',
    'Paint',
    'PaintImage',
    'Layerize',
    'Commit',
    'UpdateLayer',
    'CompositeLayers',
    'Blink.Paint.UpdateTime',
    'Blink.PrePaint.UpdateTime',
    'Blink.CompositingInputs.UpdateTime',
    'ProxyMain::BeginMainFrame::commit',
    'WebFrameWidgetImpl::UpdateLifecycle',
  ],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));
const RASTER = new Set(['RasterTask', 'Rasterize', 'DisplayItemList::Raster']);

/** The scenes traced: the last minute's hundredths, and the mm:ss board before it. */
const SCENES = {
  lastMinute: { seed: { gameTime: int(5), isShowMilliSecond: bool(true) }, clockAt: 59, ms: TRACE_MS },
  // mm:ss changes once a second: a few whole seconds, so each traced window holds the same number of changes.
  minutes: { seed: {}, ms: 4 * TRACE_MS },
};

export async function run(rig) {
  const only = process.env.BENCH_TRACE_SCENE;
  const rows = [];
  const data = {};
  for (const [scene, setup] of Object.entries(SCENES)) {
    if (only && only !== scene) continue;
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await traceRun(rig, setup));
    data[scene] = runs;
    rows.push(...sceneRows(scene, runs, setup.ms));
  }
  return { rows, data };
}

function sceneRows(scene, runs, ms) {
  const window = `${ms / 1000} s`;
  const mid = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const rows = [
    {
      measure: `${scene === 'minutes' ? 'mm:ss' : 'last minute, ss.hh'}: main thread, all work (median of ${RUNS} traces of ${window}, per second)`,
      value: `${round(mid('main'))} ms/s`,
    },
    ...['script', 'style', 'layout', 'paint', 'other'].map((kind) => ({
      measure: `  ${kind}`,
      value: `${round(mid(kind))} ms/s`,
    })),
    { measure: 'raster, other threads', value: `${round(mid('raster'))} ms/s` },
    { measure: 'compositor thread, all work', value: `${round(mid('compositor'))} ms/s` },
    { measure: 'display compositor (viz), all work', value: `${round(mid('viz'))} ms/s` },
    { measure: `frames drawn in the traced ${window}`, value: String(mid('frames')) },
    { measure: '  of them drawn by the compositor', value: String(mid('compositorFrames')) },
    { measure: '  main-thread frames (the page drew)', value: String(mid('mainFrames')) },
    { measure: 'area re-rastered per frame, median', value: `${round(mid('rasterArea'))} px²` },
  ];
  return rows;
}

async function traceRun(rig, { seed, clockAt, ms }) {
  // Touched as on a phone: no pointer is left hovering over the board.
  const { page, cdp, context } = await openPage(rig, { seed, touch: true });
  await loadBoard(page);
  if (clockAt !== undefined) await setClockByTouch(page, clockAt);
  await page.evaluate(tapInPage, suspensionSteps(SUSPENSIONS));
  await board(page).gameClock.tap();
  await sleep(500);
  const events = await trace(cdp, ms);
  await context.close();
  if (process.env.BENCH_TRACE_DUMP) writeFileSync(process.env.BENCH_TRACE_DUMP, JSON.stringify(events));
  return breakDown(events, ms);
}

async function trace(cdp, ms) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'v8',
        'v8.execute',
        'blink',
        'cc',
        'disabled-by-default-devtools.timeline.invalidationTracking',
      ],
    },
  });
  await sleep(ms);
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Self time of each event on the renderer's main thread, summed by kind; raster from any thread. */
function breakDown(events, ms) {
  const threadNames = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const mainThreads = new Set(
    [...threadNames].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key),
  );
  // The page's renderer is the one whose main thread did the most.
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && mainThreads.has(key) && e.name === 'RunTask')
      busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const pid = main?.split(':')[0];

  const totals = { main: 0, script: 0, style: 0, layout: 0, paint: 0, other: 0, raster: 0 };
  const spans = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Walk the nested spans: each one's own time is its length less that of its children.
  const stack = [];
  const byName = {};
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const done = stack.pop();
      const kind = KIND_OF.get(done.name) ?? (stack.length ? done.parentKind : 'other');
      totals[kind ?? 'other'] += done.self / 1000;
      byName[done.name] = (byName[done.name] ?? 0) + done.self / 1000;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack.at(-1);
    if (parent) parent.self -= e.dur;
    else totals.main += e.dur / 1000;
    const parentKind = parent ? (KIND_OF.get(parent.name) ?? parent.parentKind) : undefined;
    stack.push({ name: e.name, end: e.ts + e.dur, self: e.dur, parentKind });
  }
  close(Number.POSITIVE_INFINITY);

  let frames = 0;
  const areas = [];
  // The compositor draws a frame of its own (an animation it runs) or one the main thread committed.
  const threadOf = (e) => threadNames.get(`${e.pid}:${e.tid}`);
  let compositorFrames = 0;
  let compositor = 0;
  let viz = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && threadOf(e) === 'VizCompositorThread') viz += e.dur / 1000;
    if (String(e.pid) !== pid) continue;
    if (e.ph === 'X' && threadOf(e) === 'Compositor') {
      if (e.name === 'RunTask') compositor += e.dur / 1000;
      if (e.name === 'ProxyImpl::ScheduledActionDraw') compositorFrames += 1;
    }
    if (e.ph === 'X' && RASTER.has(e.name) && `${e.pid}:${e.tid}` !== main) totals.raster += e.dur / 1000;
    if (e.name === 'DrawFrame' || e.name === 'Graphics.Pipeline.DrawAndSwap') frames += e.ph === 'X' ? 1 : 0;
    if (e.name === 'RasterTask' && e.args?.tileData?.contentRect) {
      const [, , w, h] = e.args.tileData.contentRect;
      areas.push(w * h);
    }
  }
  const mainFrames = events.filter(
    (e) => String(e.pid) === pid && e.name === 'BeginMainThreadFrame' && e.ph !== 'E',
  ).length;
  if (frames === 0) frames = Math.max(compositorFrames, mainFrames);
  const perSecond = 1000 / ms;
  const result = Object.fromEntries(
    Object.entries({ ...totals, compositor, viz }).map(([k, v]) => [k, v * perSecond]),
  );
  areas.sort((a, b) => a - b);
  const busiest = Object.entries(byName)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, self]) => [name, round(self * perSecond)]);
  return {
    ...result,
    frames,
    compositorFrames,
    mainFrames,
    rasterArea: areas.length ? areas[Math.floor(areas.length / 2)] : 0,
    busiest,
  };
}
