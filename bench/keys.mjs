// From a key press for a goal to the new digits painted: the key goes through the same match
// operation as the tap on the digits, so the figure should match touch to paint.
import { loadBoard, median, openPage, probe, quantile, round } from './lib.mjs';

export const title = 'Key to paint: Q (the left team\'s goal) to "Team 1 goals" painted anew';

const PRESSES = 100;

/** In the page: notes each key press's event time, ahead of the app's own listener. */
function keyProbe() {
  window.__keys = [];
  addEventListener('keydown', (event) => window.__keys.push(event.timeStamp), true);
}

export async function run(rig) {
  const { page, context } = await openPage(rig, { init: [probe, keyProbe] });
  await loadBoard(page);
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));

  const delays = [];
  for (let i = 1; i <= PRESSES; i += 1) {
    await page.evaluate(() => {
      window.__keys = [];
      window.__bench.changes = [];
    });
    await page.keyboard.press('KeyQ');
    const seen = await page.waitForFunction(
      (expected) => {
        const [down] = window.__keys;
        const change = window.__bench.changes.find((c) => c.text === expected && c.painted);
        return down !== undefined && change && { down, painted: change.painted };
      },
      String(i),
      { polling: 20 },
    );
    const { down, painted } = await seen.jsonValue();
    delays.push(painted - down);
  }
  await context.close();

  return {
    rows: [
      {
        measure: `key to new digits painted, median (${PRESSES} presses)`,
        value: `${round(median(delays))} ms`,
      },
      { measure: 'key to new digits painted, p95', value: `${round(quantile(delays, 0.95))} ms` },
      { measure: 'key to new digits painted, max', value: `${round(Math.max(...delays))} ms` },
    ],
    data: { delays },
  };
}
