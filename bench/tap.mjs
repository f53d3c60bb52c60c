// From a tap on a team's goal digits to the new digits painted. The digits change only once the
// new score has been written to the store, so the write is part of the figure.
import { board, loadBoard, median, openPage, probe, quantile, round } from './lib.mjs';

export const title = 'Touch to paint: a tap on "Team 1 goals" to its new digits painted';

const TAPS = 100;

export async function run(rig) {
  const { page, context } = await openPage(rig, { init: [probe] });
  await loadBoard(page);
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));
  const box = await board(page).goals(1).boundingBox();

  const delays = [];
  for (let i = 1; i <= TAPS; i += 1) {
    await page.evaluate(() => Object.assign(window.__bench, { taps: [], changes: [] }));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const seen = await page.waitForFunction(
      (expected) => {
        const { taps, changes } = window.__bench;
        const down = taps.find((t) => t.type === 'pointerdown');
        const change = changes.find((c) => c.text === expected && c.painted);
        return down && change && { tap: down.at, painted: change.painted };
      },
      String(i),
      { polling: 20 },
    );
    const { tap, painted } = await seen.jsonValue();
    delays.push(painted - tap);
  }
  await context.close();

  return {
    rows: [
      { measure: `tap to new digits painted, median (${TAPS} taps)`, value: `${round(median(delays))} ms` },
      { measure: 'tap to new digits painted, p95', value: `${round(quantile(delays, 0.95))} ms` },
      { measure: 'tap to new digits painted, max', value: `${round(Math.max(...delays))} ms` },
    ],
    data: { delays },
  };
}
