// From the touch that opens a page (the tap's lift, a swipe's first move) to the first frame that
// holds it, for each page whose code comes in a chunk of its own, beside a dialog whose code is in
// the board's first chunk. Each page is opened once in a fresh browser (its first opening is the
// one that would fetch or evaluate its code), one second after the board was painted, with the
// network cut off. Each figure is also given in frames after the touch (at 60 frames a second):
// "1 frame" is a page painted in the frame right after the touch. BENCH_BEFORE names an earlier
// build's folder, whose openings are taken in turn with this build's, in the same run; the pages
// too are taken in turn, round after round, so the baseline meets the same load as each page.
import { board, median, openPage, probe, round, sleep, startRig } from './lib.mjs';

export const title = 'Opening a page: touch to the page painted, one second after the board, offline';

const OPENINGS = Number(process.env.BENCH_LOADS ?? 5);
const FRAME_MS = 1000 / 60;

/**
 * Each page: how it is reached (`before`: the touches that lead to the one timed), the control
 * touched, and the selector that matches once the page is drawn with its controls.
 */
export const PAGES = [
  {
    name: 'period dialog (in the first chunk: the baseline)',
    touch: (b) => b.period,
    shown: 'dialog[open] button',
  },
  { name: 'menu sheet', touch: (b) => b.menu, shown: 'dialog[open][aria-label="Menu"] button' },
  {
    name: 'settings page',
    before: [(b) => b.menu],
    touch: (b) => menuEntry(b, 'Settings'),
    shown: 'dialog[open][aria-label="Settings"] h1',
  },
  {
    name: 'score sheet',
    before: [(b) => b.menu],
    touch: (b) => menuEntry(b, 'Score sheet'),
    shown: 'dialog[open][aria-label="Score sheet"] button',
  },
  {
    name: 'penalty sheet',
    touch: (b) => b.penalties(1),
    shown: 'dialog[open][aria-label="Penalty"] button',
  },
  // In an open dialog: the field drawn unseen after the board is up, in no open dialog, is not it.
  {
    name: 'name editor',
    touch: (b) => b.teamName(1),
    shown: 'dialog[open] textarea[aria-label="Team name"]',
  },
  {
    name: 'shoot-out page (from the first move of the swipe)',
    swipe: true,
    shown: 'section[aria-label="Shoot-out"] button',
  },
];

const BEFORE = process.env.BENCH_BEFORE;
// BENCH_SETTLE_MS=3000 touches the page three seconds after the board instead of one: by then the
// work the board sets going once it is up (fetching and rehearsing the pages) is done, which one
// second after the board, on a slowed page, it may not be.
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 1000);

export async function run(rig) {
  const before = BEFORE ? await startRig(BEFORE) : undefined;
  const rows = [];
  const data = {};
  try {
    // BENCH_PAGES=settings,penalty times only the pages whose names start so (the baseline always).
    const only = process.env.BENCH_PAGES?.split(',');
    const targets = PAGES.filter((p, i) => i === 0 || !only || only.some((name) => p.name.startsWith(name)));
    const builds = before ? { before, now: rig } : { now: rig };
    for (const target of targets)
      data[target.name] = Object.fromEntries(Object.keys(builds).map((b) => [b, []]));
    // Taken in turn, page after page and build after build in each round, so a change in the
    // machine's load falls on every page and on both builds alike, the baseline included.
    for (let i = 0; i < OPENINGS; i += 1) {
      for (const target of targets) {
        for (const [build, served] of Object.entries(builds)) {
          data[target.name][build].push(await openOnce(served, target));
        }
      }
    }
    const baseline = Object.fromEntries(
      Object.keys(builds).map((b) => [b, median(data[targets[0].name][b])]),
    );
    for (const target of targets) {
      for (const [build, list] of Object.entries(data[target.name])) {
        const label = before ? `${build === 'now' ? 'this build' : 'before'}: ` : '';
        rows.push({
          measure: `${label}${target.name}: median of ${OPENINGS} (max)`,
          value: `${round(median(list))} ms (${round(Math.max(...list))}): ${framesAfter(median(list))} after the touch`,
          baseline: `${round(baseline[build])} ms`,
          ratio: `${round(median(list) / baseline[build], 2)}x, ${signed(round((median(list) - baseline[build]) / FRAME_MS, 1))} frames`,
        });
      }
    }
  } finally {
    await before?.close();
  }
  return { rows, data };
}

/** The frame that holds the page, counting the one right after the touch as the first. */
const framesAfter = (ms) => `${round(ms / FRAME_MS, 1)} frames`;
const signed = (value) => (value > 0 ? `+${value}` : String(value));

async function openOnce(rig, target) {
  const { page, context } = await openPage(rig, { init: [probe, watchFor] });
  try {
    const b = await readyToOpen(page, context, target);
    if (await page.evaluate((selector) => document.querySelector(selector) !== null, target.shown)) {
      throw new Error(`${target.name} is drawn before it is opened`);
    }
    await page.evaluate((selector) => window.__opening.watch(selector), target.shown);
    const { from, painted } = await openAndWatch(page, b, target);
    return painted - from;
  } finally {
    await context.close();
  }
}

/**
 * The board up for a second, then offline, with the steps before the target's touch taken (the
 * menu opened for a page the menu holds).
 */
export async function readyToOpen(page, context, target) {
  await page.goto('/');
  const b = board(page);
  await b.gameClock.waitFor();
  await sleep(SETTLE_MS);
  await context.setOffline(true);
  for (const step of target.before ?? []) {
    await step(b).click();
    await b.untilLayerTakesTouches();
  }
  return b;
}

/**
 * Touches what opens the target (or swipes to it) and waits until the page is painted: the instant
 * the page answered (the click, or the swipe's first move) and the paint, on the page's clock. The
 * page hands both over once painted, to a call made before the touch: asking it over and over
 * would run the asking in the page, on the very main thread being timed.
 */
export async function openAndWatch(page, b, target) {
  const box = target.swipe ? undefined : await target.touch(b).boundingBox();
  const seen = page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the page was not painted in 10 s')), 10_000);
        window.__opening.seen.then(({ painted, moved }) => {
          clearTimeout(timer);
          // A tap opens its page when it lifts: the click is the touch the page answers.
          const tap = window.__bench.taps.findLast((t) => t.type === 'click');
          resolve({ from: moved ?? tap?.at, painted });
        });
      }),
  );
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  else await swipeLeft(page);
  const { from, painted } = await seen;
  if (from === undefined) throw new Error('the page noted no touch');
  return { from, painted };
}

function menuEntry(b, name) {
  return b.page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name, exact: true });
}

/** A mouse drag to the left across most of the board, as a finger turns the page. */
export async function swipeLeft(page) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(width * (0.8 - step * 0.08), height / 2);
  await page.mouse.up();
}

/** Runs in the page: notes when the frame that first holds `selector` is painted. */
export function watchFor() {
  const opening = {};
  window.__opening = opening;
  opening.watch = (selector) => {
    let painted;
    opening.seen = new Promise((resolve) => {
      painted = resolve;
    });
    opening.moved = undefined;
    // A swipe is timed from its first move with a button held: the page beside follows the finger.
    const onMove = (event) => {
      if (!event.buttons) return;
      opening.moved = event.timeStamp;
      removeEventListener('pointermove', onMove, true);
    };
    addEventListener('pointermove', onMove, true);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => painted({ painted: performance.now(), moved: opening.moved });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  };
}
