// What a running match costs the main thread: ms of main-thread work per second while the game
// clock and 20 suspension clocks run, beside the same board with its clocks stopped and beside a
// baseline page whose 21 clocks each tick on a 1 ms interval. For reading the figures, the cost of
// an animation-frame loop that does nothing is given too: the floor of any clock that publishes on
// every frame.

import { seedStore } from '../e2e/support/store.ts';
import {
  board,
  bool,
  costPerSecond,
  int,
  loadBoard,
  openPage,
  round,
  setClockByTouch,
  sleep,
  startRig,
  suspensionSteps,
  tapInPage,
} from './lib.mjs';

export const title = 'Cost of a running match: main-thread ms per second';

const WINDOW_SECONDS = 6;
const SUSPENSIONS = 20;

/** Another build's folder (an earlier version's dist/), timed beside this one in the same run. */
const BEFORE = process.env.BENCH_BEFORE;
const HUNDREDTHS = { seed: { gameTime: int(5), isShowMilliSecond: bool(true) }, clockAt: 59 };

export async function run(rig) {
  const earlier = BEFORE ? await earlierBuild() : undefined;
  const data = {
    minutes: await boardCost(rig, {}),
    // Started by a mouse click, the pointer left over the clock: the browser then checks what is
    // under the pointer after each change. A phone has no pointer to leave; given for reference.
    minutesMouse: await boardCost(rig, { mouse: true }),
    // The last minute shows hundredths: a shown text changes every frame.
    hundredths: await boardCost(rig, HUNDREDTHS),
    // The same board with the rules help drawn (players on court, return times) and counting up.
    rulesHelp: await boardCost(rig, {
      settingsAfter: { isHandballRules: bool(true), isClockCountUp: bool(true) },
    }),
    baseline: await pageCost(rig, '/__bench/baseline.html'),
    baselineHundredths: await pageCost(rig, '/__bench/baseline.html?hundredths'),
    frames: await pageCost(rig, '/__bench/frames.html'),
    earlier: await earlier?.(),
  };

  const rows = [];
  for (const [key, label, baseline] of [
    ['minutes', 'mm:ss', data.baseline],
    ['hundredths', 'last minute, ss.hh', data.baselineHundredths],
  ]) {
    const { running, stopped } = data[key];
    rows.push(
      {
        measure: `21 clocks running, ${label}: all tasks, vs stopped`,
        value: ms(running.task),
        baseline: ms(stopped.task),
        ratio: ratio(running.task, stopped.task),
      },
      {
        measure: `21 clocks running, ${label}: all tasks, vs 1 ms intervals`,
        value: ms(running.task),
        baseline: ms(baseline.task),
        ratio: ratio(running.task, baseline.task),
      },
      {
        measure: `21 clocks running, ${label}: script only, vs 1 ms intervals`,
        value: ms(running.script),
        baseline: ms(baseline.script),
        ratio: ratio(running.script, baseline.script),
      },
    );
  }
  rows.push({
    measure:
      '21 clocks running, mm:ss, started by a mouse click left over the clock: all tasks, vs 1 ms intervals',
    value: ms(data.minutesMouse.running.task),
    baseline: ms(data.baseline.task),
    ratio: ratio(data.minutesMouse.running.task, data.baseline.task),
  });
  rows.push({
    measure: '21 clocks running, mm:ss, rules help and count-up: all tasks, vs without',
    value: ms(data.rulesHelp.running.task),
    baseline: ms(data.minutes.running.task),
    ratio: ratio(data.rulesHelp.running.task, data.minutes.running.task),
  });
  rows.push({
    measure: '21 clocks running, last minute, ss.hh: all tasks, vs an empty animation-frame loop',
    value: ms(data.hundredths.running.task),
    baseline: ms(data.frames.task),
    ratio: ratio(data.hundredths.running.task, data.frames.task),
  });
  rows.push({
    measure: 'for reference: an empty animation-frame loop',
    value: ms(data.frames.task),
    baseline: ms(data.baseline.task),
    ratio: ratio(data.frames.task, data.baseline.task),
  });
  if (data.earlier) {
    for (const [key, label] of [
      ['minutes', 'mm:ss'],
      ['hundredths', 'last minute, ss.hh'],
    ]) {
      const [now, then] = [data[key].running.task, data.earlier[key].running.task];
      rows.push({
        measure: `21 clocks running, ${label}: all tasks, this build vs the earlier one (${BEFORE})`,
        value: ms(now),
        baseline: ms(then),
        ratio: ratio(now, then),
      });
    }
  }
  return { rows, data };
}

/**
 * The earlier build's board, measured twice around this build's, so both see the same load: once
 * now, once at the end. Returns the second half as a function to call at the end.
 */
async function earlierBuild() {
  const before = await startRig(BEFORE);
  const first = { minutes: await boardCost(before, {}), hundredths: await boardCost(before, HUNDREDTHS) };
  return async () => {
    const second = { minutes: await boardCost(before, {}), hundredths: await boardCost(before, HUNDREDTHS) };
    await before.close();
    return Object.fromEntries(
      Object.keys(first).map((key) => [
        key,
        { running: { task: (first[key].running.task + second[key].running.task) / 2 } },
      ]),
    );
  };
}

/**
 * The board with 20 suspensions, stopped and then running. The clock is started by a touch, as on
 * a phone, unless `mouse` asks for a click.
 */
async function boardCost(rig, { seed, clockAt, settingsAfter, mouse = false }) {
  const { page, cdp, context } = await openPage(rig, { seed, touch: !mouse });
  await loadBoard(page);
  if (clockAt !== undefined) await setClockByTouch(page, clockAt);
  await page.evaluate(tapInPage, suspensionSteps(SUSPENSIONS));
  if (settingsAfter) {
    // Settings written after the suspensions were entered; the board comes back with them.
    await seedStore(page, settingsAfter);
    await loadBoard(page);
  }
  await sleep(1000);
  const stopped = await costPerSecond(cdp, WINDOW_SECONDS);
  if (mouse) await board(page).gameClock.click();
  else await board(page).gameClock.tap();
  await sleep(500);
  const running = await costPerSecond(cdp, WINDOW_SECONDS);
  const shown = await board(page).clockText();
  await context.close();
  return { stopped, running, shownAtEnd: shown };
}

async function pageCost(rig, path) {
  const { page, cdp, context } = await openPage(rig);
  await page.goto(path);
  await sleep(500);
  const ticksBefore = await page.evaluate(() => window.ticks);
  const cost = await costPerSecond(cdp, WINDOW_SECONDS);
  const ticks = (await page.evaluate(() => window.ticks)) - ticksBefore;
  await context.close();
  return { ...cost, ticksPerSecond: ticks / WINDOW_SECONDS };
}

const ms = (value) => `${round(value)} ms/s`;
const ratio = (value, baseline) => `${round(value / baseline, 2)}x`;
