// Whether the clocks show the truth. For a minute of real time, the shown game clock and 20
// suspensions are read at random instants and compared with the time left by the wall clock since
// the tap that started them; each clock's changes of second are timed against the instants they
// are due, which gives how far a suspension runs ahead of or behind the game clock. Then a whole
// 30-minute half on an accelerated clock: what it shows at the end, and how often the end cue sounds.
import {
  board,
  END_CUE_MIN_SECONDS,
  loadBoard,
  max,
  median,
  openPage,
  probe,
  round,
  suspensionSteps,
  tapInPage,
} from './lib.mjs';

export const title = 'Clock exactness';

const RUN_SECONDS = 60;
const SUSPENSIONS = 20;
const HALF_MS = 30 * 60_000;
const SUSPENSION_MS = 120_000;

export async function run(rig) {
  const real = await realTime(rig);
  const half = await acceleratedHalf(rig);
  const rows = [
    {
      measure: 'tap on the game clock to its handler (the clocks start there)',
      value: `${round(real.tapToStart)} ms`,
    },
    {
      measure: `worst error of the shown game clock (${real.samples} random reads in ${RUN_SECONDS} s)`,
      value: `${round(real.worstGame)} ms`,
    },
    { measure: 'worst error of a shown suspension, same reads', value: `${round(real.worstSuspension)} ms` },
    {
      measure: 'changes of second: lag behind due, game clock, median / max',
      value: `${round(real.gameLag.median)} / ${round(real.gameLag.max)} ms`,
    },
    {
      measure: 'suspension vs game clock at the same second, worst offset',
      value: `${round(real.worstOffset)} ms; ${real.apart} of ${real.pairs} in different frames`,
    },
    {
      measure: `drift of a suspension against the game clock over ${RUN_SECONDS} s (median offsets, last 10 s vs first 10 s), worst`,
      value: `${round(real.worstDrift)} ms`,
    },
    {
      measure: 'accelerated 30-minute half: worst error at the whole minutes',
      value: `${round(half.worstError)} ms`,
    },
    { measure: 'accelerated 30-minute half: shown at the end', value: half.shownAtEnd },
    { measure: 'accelerated 30-minute half: end cues', value: `${half.endCues} (expected 1)` },
  ];
  return { rows, data: { real, half } };
}

async function realTime(rig) {
  const { page, context } = await openPage(rig, { init: [probe] });
  await loadBoard(page);
  await page.evaluate(tapInPage, suspensionSteps(SUSPENSIONS));
  await page.evaluate(watchClocks);
  await board(page).gameClock.click();
  const { start, tapToStart, reads, changes } = await page.evaluate(readAtRandom, RUN_SECONDS * 1000);
  await context.close();

  const error = (text, preset, at) => outside(seconds(text), preset - (at - start));
  const worstGame = max(reads.map((r) => error(r.game, HALF_MS, r.at)));
  const worstSuspension = max(reads.flatMap((r) => r.suspensions.map((t) => error(t, SUSPENSION_MS, r.at))));

  // A clock comes to show s whole seconds when s + 1 seconds are left: that elapsed time is when
  // the change is due. The game clock and a suspension that started together change together.
  const dueElapsed = (change, preset) => preset - (seconds(change.text) + 1) * 1000;
  const lag = (change, preset) => change.at - (start + dueElapsed(change, preset));
  const gameLags = new Map();
  for (const change of changes.filter((c) => c.name === 'Game clock')) {
    gameLags.set(dueElapsed(change, HALF_MS), lag(change, HALF_MS));
  }
  let worstOffset = 0;
  let pairs = 0;
  let apart = 0;
  let worstDrift = 0;
  for (let i = 0; i < SUSPENSIONS; i += 1) {
    const offsets = changes
      .filter((c) => c.name === `suspension ${i}` && gameLags.has(dueElapsed(c, SUSPENSION_MS)))
      .map((c) => lag(c, SUSPENSION_MS) - gameLags.get(dueElapsed(c, SUSPENSION_MS)));
    if (offsets.length < 20)
      throw new Error(`suspension ${i} was seen changing only ${offsets.length} times`);
    worstOffset = Math.max(worstOffset, ...offsets.map(Math.abs));
    pairs += offsets.length;
    // Changes more than a few ms apart were drawn in different frames.
    apart += offsets.filter((offset) => Math.abs(offset) > 5).length;
    // Drift is a trend, not one late frame: the typical offset of the last ten seconds against the first ten.
    worstDrift = Math.max(worstDrift, Math.abs(median(offsets.slice(-10)) - median(offsets.slice(0, 10))));
  }
  const lags = [...gameLags.values()];
  return {
    tapToStart,
    samples: reads.length,
    worstGame,
    worstSuspension,
    gameLag: { median: median(lags), max: max(lags) },
    worstOffset,
    pairs,
    apart,
    worstDrift,
  };
}

async function acceleratedHalf(rig) {
  const { page, context } = await openPage(rig, { init: [probe], clock: true });
  await loadBoard(page);
  await board(page).gameClock.click();
  const start = await page.evaluate(() => window.__bench.taps.find((t) => t.type === 'click').handledAt);
  let worstError = 0;
  // Minute by minute to ten seconds before the end, then every frame and timer through zero.
  for (let minute = 1; minute < 30; minute += 1) {
    await page.clock.fastForward(60_000);
    const { at, text } = await page.evaluate(afterFrame);
    worstError = Math.max(worstError, outside(seconds(text), HALF_MS - (at - start)));
  }
  const { at } = await page.evaluate(afterFrame);
  await page.clock.runFor(Math.max(0, start + HALF_MS - at) + 10_000);
  // The cue is started once its sound is decoded, outside the page's timers.
  await page.waitForTimeout(500);
  const shownAtEnd = await board(page).clockText();
  const endCues = await page.evaluate(
    (min) => window.__bench.sounds.filter((s) => s.duration >= min && !s.cancelled).length,
    END_CUE_MIN_SECONDS,
  );
  await context.close();
  return { worstError, shownAtEnd, endCues };
}

/** "mm:ss" as whole seconds. */
function seconds(text) {
  const [m, s] = text.trim().split(':').map(Number);
  return m * 60 + s;
}

/** How far a true remaining time lies outside the second that a shown s seconds stands for. */
function outside(shownSeconds, trueMs) {
  const low = shownSeconds * 1000;
  return trueMs < low ? low - trueMs : trueMs >= low + 1000 ? trueMs - (low + 1000) : 0;
}

/** In the page: times the text changes of the game clock and of every suspension's clock. */
function watchClocks() {
  window.__bench.watch('Game clock');
  const cells = [1, 2].flatMap((team) => [
    ...document.querySelectorAll(`[aria-label="Team ${team} penalty list"] li`),
  ]);
  cells.forEach((row, i) => {
    row.dataset.bench = String(i);
    window.__bench.watch(`suspension ${i}`, `li[data-bench="${i}"] button:last-child`);
  });
}

/** In the page: reads every clock at random instants for `ms` after the start tap. */
async function readAtRandom(ms) {
  // The clocks start in the tap's handler, which runs just after this listener.
  const tap = window.__bench.taps.find((t) => t.type === 'click' && t.name === 'Game clock');
  const start = tap.handledAt;
  const text = (element) => (element?.textContent ?? '').trim();
  const reads = [];
  while (performance.now() < start + ms) {
    await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 400));
    reads.push({
      at: performance.now(),
      game: text(document.querySelector('[aria-label^="Game clock"]')),
      suspensions: [...document.querySelectorAll('li[data-bench] button:last-child')].map(text),
    });
  }
  return { start, tapToStart: tap.handledAt - tap.at, reads, changes: window.__bench.changes };
}

/** In the page (on its accelerated clock): the game clock's text once a frame has been drawn. */
function afterFrame() {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      resolve({
        at: performance.now(),
        text: document.querySelector('[aria-label^="Game clock"]').textContent,
      }),
    ),
  );
}
