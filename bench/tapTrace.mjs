// Where a tap's time goes on the page's main thread: a Chromium trace of taps on "Team 1 goals",
// each from its pointerdown to its new digits painted. The main thread's tasks in that window are
// grouped by what they did (the input task that dispatches the pointer events and the click, the
// store's callbacks with React's render, the frames) and their work by kind (script, style, layout,
// paint, hit tests); the rest of the window the main thread waits (for the stores, for the frame).
// `TAP_TRACE_LIST=1 npx tsx bench/tapTrace.mjs` also lists every task of each tap.
import { board, loadBoard, median, openPage, probe, round, sleep } from './lib.mjs';

export const title = 'Tap traced: pointerdown to new digits painted, by task and kind of work';

const WARM = 5;
const TAPS = 20;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

/** Trace events by the kind of work they are; self time counts, so nested events are not counted twice. */
const KIND_OF = new Map(
  Object.entries({
    script: [
      'FunctionCall',
      'EventDispatch',
      'RunMicrotasks',
      'TimerFire',
      'FireAnimationFrame',
      'V8.Execute',
    ],
    style: ['UpdateLayoutTree', 'RecalculateStyles'],
    layout: ['Layout'],
    'hit test': ['HitTest'],
    paint: ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer'],
  }).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);
const KINDS = ['script', 'style', 'layout', 'hit test', 'paint', 'other'];
const GROUPS = ['input', 'store callbacks and render', 'frame', 'other'];

export async function run(rig) {
  const { page, cdp, context } = await openPage(rig, { init: [probe] });
  await loadBoard(page);
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));
  const box = await board(page).goals(1).boundingBox();
  const tap = async (goals) => {
    await page.evaluate(() => Object.assign(window.__bench, { taps: [], changes: [] }));
    const seen = page.evaluate(async (expected) => {
      const change = await window.__bench.whenPainted('Team 1 goals', expected);
      const down = window.__bench.taps.find((t) => t.type === 'pointerdown');
      return { tap: down.at, changed: change.at, painted: change.painted };
    }, String(goals));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const times = await seen;
    await sleep(200);
    return times;
  };
  for (let i = 1; i <= WARM; i += 1) await tap(i);

  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  // One mark ties the page's clock to the trace's.
  const markedAt = await page.evaluate(() => performance.mark('tap-trace').startTime);
  const taps = [];
  for (let i = WARM + 1; i <= WARM + TAPS; i += 1) taps.push(await tap(i));
  await cdp.send('Tracing.end');
  await done;
  await context.close();

  const perTap = breakDown(events, taps, markedAt);
  const mid = (of) => round(median(perTap.map(of)));
  const rows = [
    { measure: `tap to new digits painted, traced (median of ${TAPS})`, value: `${mid((t) => t.total)} ms` },
    { measure: 'main thread busy in that time', value: `${mid((t) => t.busy)} ms` },
    ...GROUPS.map((group) => ({ measure: `  ${group} tasks`, value: `${mid((t) => t.groups[group])} ms` })),
    { measure: 'main thread work by kind' },
    ...KINDS.map((kind) => ({ measure: `  ${kind}`, value: `${mid((t) => t.kinds[kind])} ms` })),
    { measure: 'main thread waiting (the stores, the frame)', value: `${mid((t) => t.total - t.busy)} ms` },
  ];
  return { rows, data: { perTap } };
}

function breakDown(events, taps, markedAt) {
  const mark = events.find((e) => e.name === 'tap-trace');
  if (!mark) throw new Error('the mark is not in the trace');
  const toTrace = (ms) => ms * 1000 + mark.ts - markedAt * 1000;
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur > 0);
  const runs = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // A task run inside another is part of it.
  const tasks = runs.filter(
    (t) => !runs.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur),
  );

  return taps.map((tap) => {
    const from = toTrace(tap.tap);
    const to = toTrace(tap.painted);
    const groups = Object.fromEntries(GROUPS.map((g) => [g, 0]));
    const kinds = Object.fromEntries(KINDS.map((k) => [k, 0]));
    const listed = [];
    let busy = 0;
    for (const task of tasks.filter((t) => t.ts + t.dur > from && t.ts < to)) {
      const inner = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
      const ms = (Math.min(task.ts + task.dur, to) - Math.max(task.ts, from)) / 1000;
      const group = groupOf(inner);
      busy += ms;
      groups[group] += ms;
      const self = selfTimes(inner);
      const share = ms / (task.dur / 1000);
      for (const [kind, us] of Object.entries(self)) kinds[kind] += (us / 1000) * share;
      listed.push({ at: round((task.ts - from) / 1000), ms: round(task.dur / 1000), group, self });
    }
    return {
      total: (to - from) / 1000,
      shown: (toTrace(tap.changed) - from) / 1000,
      busy,
      groups,
      kinds,
      listed,
    };
  });
}

/** What a task did, by the trace events inside it. */
function groupOf(inner) {
  const has = (name) => inner.some((e) => e.name === name);
  if (has('EventDispatch') && inner.some((e) => /^(pointer|mouse|click)/.test(e.args?.data?.type ?? ''))) {
    return 'input';
  }
  if (has('Paint') || has('PrePaint') || has('Commit')) return 'frame';
  if (inner.some((e) => e.name.startsWith('IDB')) || has('FunctionCall') || has('RunMicrotasks')) {
    return 'store callbacks and render';
  }
  return 'other';
}

/** Self time of each kind of work in a task, µs. */
function selfTimes(inner) {
  const sorted = [...inner].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map(sorted.map((e) => [e, e.dur]));
  const stack = [];
  for (const e of sorted) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent, self.get(parent) - e.dur);
    stack.push(e);
  }
  const out = {};
  for (const [e, us] of self) {
    const kind = KIND_OF.get(e.name) ?? 'other';
    out[kind] = (out[kind] ?? 0) + Math.max(0, us);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { startRig } = await import('./lib.mjs');
  const rig = await startRig();
  try {
    const { rows, data } = await run(rig);
    if (process.env.TAP_TRACE_LIST) {
      for (const [i, tap] of data.perTap.entries()) {
        console.log(
          `\ntap ${i + 1}: painted at ${round(tap.total)} ms, digits in the page at ${round(tap.shown)} ms`,
        );
        for (const t of tap.listed.filter((x) => x.ms >= 0.3)) {
          const kinds = Object.entries(t.self)
            .filter(([, us]) => us >= 100)
            .map(([kind, us]) => `${kind} ${round(us / 1000)}`)
            .join(', ');
          console.log(`  +${t.at} ms, ${t.ms} ms, ${t.group}: ${kinds}`);
        }
      }
    }
    console.log();
    for (const { measure, value = '' } of rows) console.log(`${measure.padEnd(48)} ${value}`);
  } finally {
    await rig.close();
  }
}
