// From a key press for a goal to the new digits painted: the key goes through the same match
// operation as the tap on the digits, so the figure should match touch to paint. With BENCH_BEFORE
// naming an earlier build's folder, that build is pressed beside this one, page by page in turn.
import { loadBoard, median, openPage, probe, quantile, round, startRig } from './lib.mjs';

export const title = 'Key to paint: Q (the left team\'s goal) to "Team 1 goals" painted anew';

const PRESSES = 100;
/** Presses per page; the builds take turns page by page. */
const BLOCK = 25;
const BEFORE = process.env.BENCH_BEFORE;

/** In the page: notes each key press's event time, ahead of the app's own listener. */
function keyProbe() {
  window.__keys = [];
  addEventListener('keydown', (event) => window.__keys.push(event.timeStamp), true);
}

export async function run(rig) {
  const earlier = BEFORE ? await startRig(BEFORE) : undefined;
  const builds = [{ rig, label: '' }, ...(earlier ? [{ rig: earlier, label: ', earlier build' }] : [])];
  const delays = builds.map(() => []);
  try {
    for (let done = 0; done < PRESSES; done += BLOCK) {
      for (const [i, build] of builds.entries()) delays[i].push(...(await presses(build.rig, BLOCK)));
    }
  } finally {
    await earlier?.close();
  }
  const rows = builds.flatMap(({ label }, i) => [
    {
      measure: `key to new digits painted, median (${PRESSES} presses)${label}`,
      value: `${round(median(delays[i]))} ms`,
    },
    { measure: `key to new digits painted, p95${label}`, value: `${round(quantile(delays[i], 0.95))} ms` },
    { measure: `key to new digits painted, max${label}`, value: `${round(Math.max(...delays[i]))} ms` },
  ]);
  if (earlier) {
    for (const [what, q] of [
      ['median', 0.5],
      ['p95', 0.95],
    ]) {
      const [now, then] = delays.map((list) => quantile(list, q));
      rows.push({
        measure: `this build against the earlier one, ${what}`,
        value: `${round(now)} ms`,
        baseline: `${round(then)} ms`,
        ratio: round(now / then, 2),
      });
    }
  }
  return { rows, data: { delays } };
}

async function presses(rig, count) {
  const { page, context } = await openPage(rig, { init: [probe, keyProbe] });
  await loadBoard(page);
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));

  const delays = [];
  for (let i = 1; i <= count; i += 1) {
    await page.evaluate(() => {
      window.__keys = [];
      window.__bench.changes = [];
    });
    // Awaited in the page, not polled: a poll would take the main thread in the middle of the press.
    const seen = page.evaluate(async (expected) => {
      const change = await window.__bench.whenPainted('Team 1 goals', expected);
      return { down: window.__keys[0], painted: change.painted };
    }, String(i));
    await page.keyboard.press('KeyQ');
    const { down, painted } = await seen;
    delays.push(painted - down);
  }
  await context.close();
  return delays;
}
