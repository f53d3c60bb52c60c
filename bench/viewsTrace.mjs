// Where the time of an opening goes: a Chromium trace of one opening of each page (as the views
// bench opens it: a fresh browser, one second after the board, offline), from the touch to the
// frame that holds the page, split into the touch's other events, the opening's own handler
// (script, style, layout), the work after it up to the painted frame (script, style, layout, paint
// and the rest), and the wait.
// Also the elements styled, the layout objects laid out and anything fetched in that time.
import { median, openPage, probe, round, sleep, startRig } from './lib.mjs';
import { openAndWatch, PAGES, readyToOpen, watchFor } from './views.mjs';

export const title = 'Opening a page, traced: where the time from the touch to the painted page goes';

const KINDS = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.run',
    'v8.compile',
    'v8.callFunction',
    'V8.Execute',
    'MinorGC',
    'MajorGC',
    'ObserverCallback',
    'HandlePostMessage',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'Document::updateStyle', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'UpdateLayerTree', 'LocalFrameView::NotifyResizeObservers'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers'],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));
const PARTS = [
  'input',
  'handler script',
  'handler style',
  'handler layout',
  'frame script',
  'frame style',
  'frame layout',
  'frame paint',
  'frame other',
  'idle',
];

const TRACES = Number(process.env.BENCH_TRACES ?? 1);
const BEFORE = process.env.BENCH_BEFORE;

export async function run(rig) {
  const rows = [];
  const data = {};
  const before = BEFORE ? await startRig(BEFORE) : undefined;
  // BENCH_PAGES=settings,penalty traces only the pages whose names start so; BENCH_TRACES=5 takes
  // five openings of each and gives the median of each part; BENCH_BEFORE sets an earlier build's
  // openings beside, taken in turn with this build's.
  const only = process.env.BENCH_PAGES?.split(',');
  try {
    for (const target of PAGES.filter((p) => !only || only.some((name) => p.name.startsWith(name)))) {
      const traced = { now: [] };
      if (before) traced.before = [];
      for (let i = 0; i < TRACES; i += 1) {
        if (before) traced.before.push(await traceOpening(before, target));
        traced.now.push(await traceOpening(rig, target));
      }
      const now = medians(traced.now);
      const then = before && medians(traced.before);
      data[target.name] = traced;
      const of = TRACES > 1 ? `median of ${TRACES}, ` : '';
      rows.push({
        measure: target.name,
        value: `${round(now.total)} ms, touch to painted (${of}traced)`,
        ...(then && { baseline: `before: ${round(then.total)} ms` }),
      });
      for (const part of PARTS) {
        rows.push({
          measure: `  ${part}`,
          value: `${round(now[part])} ms`,
          ...(then && { baseline: `${round(then[part])} ms` }),
        });
      }
      const counts = (parts) => `${parts.styled}, ${parts.laidOut}, ${parts.fetches}`;
      rows.push({
        measure: '  styled elements, laid-out objects, fetches',
        value: counts(now),
        ...(then && { baseline: counts(then) }),
      });
    }
  } finally {
    await before?.close();
  }
  return { rows, data };
}

/** Each part's median over the openings traced (so the parts need not add up to the total). */
function medians(list) {
  return Object.fromEntries(
    Object.keys(list[0]).map((key) => [key, median(list.map((parts) => parts[key]))]),
  );
}

async function traceOpening(rig, target) {
  const { page, cdp, context } = await openPage(rig, { init: [probe, watchFor] });
  try {
    const b = await readyToOpen(page, context, target);
    await page.evaluate((selector) => window.__opening.watch(selector), target.shown);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'v8',
          'blink',
          'loading',
        ],
      },
    });
    // A mark at a known instant of the page's clock ties the trace's clock to it.
    const sync = await page.evaluate(() => {
      console.timeStamp('views-trace-sync');
      return performance.now();
    });
    const { from, painted } = await openAndWatch(page, b, target);
    await sleep(200);
    await cdp.send('Tracing.end');
    await done;
    return breakDown(events, sync, from, painted, target.swipe ? 'pointermove' : 'click');
  } finally {
    await context.close();
  }
}

function breakDown(events, sync, fromMs, paintedMs, opener) {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'views-trace-sync');
  if (!mark) throw new Error('the trace holds no sync mark');
  const thread = `${mark.pid}:${mark.tid}`;
  const offset = mark.ts - sync * 1000;
  const from = fromMs * 1000 + offset;
  const to = paintedMs * 1000 + offset;
  const onMain = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && `${e.pid}:${e.tid}` === thread)
    .filter((e) => e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from)) / 1000;
  const parts = Object.fromEntries(PARTS.map((part) => [part, 0]));
  // The opening's handler: the longest dispatch of the event that opens (the click, or a move).
  const handler = onMain
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === opener)
    .sort((a, b) => b.dur - a.dur)[0];
  const within = (e, outer) => outer && e.ts >= outer.ts && e.ts + e.dur <= outer.ts + outer.dur;
  // Each span's own time (less its children's), by kind; top-level spans say where it happened.
  const stack = [];
  const spans = [];
  for (const e of onMain) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const span = {
      e,
      self: clip(e),
      kind: KIND_OF.get(e.name) ?? parent?.span.kind,
      top: !parent,
      // The event being handled, if any: an input event's whole work counts as its handling.
      dispatch: e.name === 'EventDispatch' ? e : parent?.span.dispatch,
    };
    if (parent) parent.span.self -= span.self;
    stack.push({ ts: e.ts, dur: e.dur, span });
    spans.push(span);
  }
  let busy = 0;
  for (const { e, self, kind, top, dispatch } of spans) {
    if (top) busy += clip(e);
    if (within(e, handler)) {
      const key = kind === 'style' || kind === 'layout' ? `handler ${kind}` : 'handler script';
      parts[key] += self;
    } else if (dispatch && !within(dispatch, handler)) parts.input += self;
    else parts[`frame ${kind ?? 'other'}`] += self;
  }
  const total = (to - from) / 1000;
  parts.idle = total - busy;
  const inWindow = (e) => `${e.pid}:${e.tid}` === thread && e.ts >= from && e.ts <= to;
  return {
    ...parts,
    total,
    styled: events
      .filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && inWindow(e))
      .reduce((sum, e) => sum + (e.args?.elementCount ?? 0), 0),
    laidOut: events
      .filter((e) => e.name === 'Layout' && e.ph === 'X' && inWindow(e))
      .reduce((sum, e) => sum + (e.args?.beginData?.dirtyObjects ?? 0), 0),
    fetches: events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= from && e.ts <= to).length,
  };
}
