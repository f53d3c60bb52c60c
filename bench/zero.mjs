// How late the end of a period is noticed: from the instant the game clock truly reaches zero
// (its start plus the time it was set to) to the end cue being started, and from the instant
// "00:00" is due to its being painted, on a visible page and on a page hidden behind another tab.
// As mm:ss rounds down, "00:00" is due one second before zero, when less than a second is left.
import {
  bool,
  END_CUE_MIN_SECONDS,
  int,
  max,
  median,
  openRawPage,
  probe,
  round,
  sleep,
  storeEntries,
  tapInPage,
  writeEntries,
} from './lib.mjs';

export const title = 'Zero: from the true zero to the end cue and to "00:00"';

const RUN_OUTS = 20;
const SET_SECONDS = 2;

export async function run(rig) {
  const page = await openRawPage(rig, { init: [probe] });
  await page.goto('/__bench/empty.html', 'body');
  // The shortest period, so few taps bring it down; no click sounds, so the page is not kept
  // awake as one playing audio when it is hidden.
  await page.evaluate(writeEntries, storeEntries({ gameTime: int(5), isSoundOn: bool(false) }));
  await page.goto('/');
  // Each edit lands once the one before it has been stored: one tap, then its result, at a time.
  await page.evaluate(tapInPage, ['Edit clock']);
  for (let minutes = 4; minutes >= 0; minutes -= 1)
    await tapUntil(page, 'Subtract one minute', `0${minutes}:00`);
  await page.evaluate(tapInPage, ['Edit clock']);

  const results = { visible: [], hidden: [] };
  for (const mode of ['visible', 'hidden']) {
    for (let i = 0; i < RUN_OUTS; i += 1) results[mode].push(await runOut(page, mode === 'hidden'));
  }
  await page.close();

  const rows = [];
  for (const mode of ['visible', 'hidden']) {
    const runs = results[mode];
    const cues = runs.reduce((sum, r) => sum + r.cueCount, 0);
    // A hidden page runs no frames: its text changes only when the timer aimed at zero fires.
    const [shown, label] =
      mode === 'hidden'
        ? [runs.map((r) => r.textSet), '"00:00" in the page after zero (no frames, no paint)']
        : [runs.map((r) => r.painted), '"00:00" painted after due (1 s before zero)'];
    rows.push(
      { measure: `${mode}: end cue started after zero`, value: spread(runs.map((r) => r.cue)) },
      { measure: `${mode}: ${label}`, value: spread(shown) },
      {
        measure: `${mode}: end cues over ${runs.length} run-outs`,
        value: `${cues} (expected ${runs.length})`,
      },
    );
  }
  return { rows, data: results };
}

/** Taps a button and waits until the game clock shows `text`. */
async function tapUntil(page, name, text) {
  await page.evaluate(tapInPage, [name]);
  const deadline = performance.now() + 5000;
  while (
    (await page.evaluate(() => document.querySelector('[aria-label^="Game clock"]').textContent)) !== text
  ) {
    if (performance.now() > deadline) throw new Error(`the clock never showed ${text} after "${name}"`);
    await sleep(10);
  }
}

const spread = (values) => `median ${round(median(values))} ms, max ${round(max(values))} ms`;

/** Sets the stopped clock at 00:00 to a few seconds, starts it and times its end. */
async function runOut(page, hidden) {
  await page.evaluate(tapInPage, ['Edit clock']);
  for (let seconds = 1; seconds <= SET_SECONDS; seconds += 1)
    await tapUntil(page, 'Add one second', `00:0${seconds}`);
  const set = await page.evaluate(() => document.querySelector('[aria-label^="Game clock"]').textContent);
  if (set !== `00:0${SET_SECONDS}`) throw new Error(`the clock shows ${set} before the run-out`);
  await page.evaluate(() => {
    Object.assign(window.__bench, { taps: [], sounds: [], changes: [] });
    window.__bench.watch('Game clock');
  });
  // A hidden page's timers wake on whole seconds: start at a random phase to sample them fairly.
  if (hidden) await sleep(Math.random() * 1000);
  await page.evaluate(tapInPage, ['Game clock']);
  const show = hidden ? await page.hide() : undefined;

  const deadline = performance.now() + SET_SECONDS * 1000 + 5000;
  let seen;
  do {
    await sleep(50);
    seen = await page.evaluate(read, END_CUE_MIN_SECONDS);
  } while (!(seen.cue && seen.zero && (hidden || seen.zero.painted)) && performance.now() < deadline);
  // A second cue would come right after the first.
  await sleep(200);
  seen = await page.evaluate(read, END_CUE_MIN_SECONDS);
  if (show) await show();

  const zeroAt = seen.start + SET_SECONDS * 1000;
  const dueAt = zeroAt - 1000;
  return {
    cue: seen.cue ? seen.cue.at - zeroAt : Number.NaN,
    cueCount: seen.cueCount,
    textSet: seen.zero ? seen.zero.at - zeroAt : Number.NaN,
    painted: seen.zero?.painted ? seen.zero.painted - dueAt : Number.NaN,
  };
}

/** In the page: the start tap, the end cues and the change to "00:00" seen so far. */
function read(minCueSeconds) {
  const { taps, sounds, changes } = window.__bench;
  const cues = sounds.filter((s) => s.duration >= minCueSeconds && !s.cancelled);
  return {
    // The clock starts in the tap's handler, right after the probe's listener has seen the tap.
    start: taps.find((t) => t.type === 'click' && t.name === 'Game clock')?.handledAt,
    cue: cues[0],
    cueCount: cues.length,
    zero: changes.find((c) => c.text === '00:00'),
  };
}
