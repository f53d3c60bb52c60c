// The match record's cost: the strict commits a goal tap makes, and its tap-to-paint time, with
// the log appended as part of the operation; and the JS heap after rounds of 2,000-event matches,
// each put away by "Reset All" (the record keeps past matches in its own store, not in memory).
import { grown, heapSnapshot } from './heapDiff.mjs';
import { board, heapUsed, loadBoard, median, openPage, probe, quantile, round, tapInPage } from './lib.mjs';

export const title = 'Match record: commits and touch to paint per goal, heap over 2,000-event matches';

const TAPS = 60;
const EVENTS = 2000;
const ROUNDS = 5;

/** Runs in the page before the app: notes every IndexedDB transaction, its database and mode. */
function commits() {
  const open = IDBDatabase.prototype.transaction;
  window.__commits = [];
  IDBDatabase.prototype.transaction = function (names, mode, options) {
    if (mode === 'readwrite') window.__commits.push({ db: this.name, at: performance.now() });
    return open.call(this, names, mode, options);
  };
}

export async function run(rig) {
  const { page, cdp, context } = await openPage(rig, { init: [probe, commits] });
  await loadBoard(page);
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));
  const box = await board(page).goals(1).boundingBox();

  const delays = [];
  const perTap = { board: [], record: [] };
  for (let i = 1; i <= TAPS; i += 1) {
    await page.evaluate(() => {
      Object.assign(window.__bench, { taps: [], changes: [] });
      window.__commits = [];
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const seen = await page.waitForFunction(
      (expected) => {
        const { taps, changes } = window.__bench;
        const down = taps.find((t) => t.type === 'pointerdown');
        const change = changes.find((c) => c.text === expected && c.painted);
        if (!down || !change) return false;
        const before = window.__commits.filter((c) => c.at <= change.at);
        return {
          tap: down.at,
          painted: change.painted,
          board: before.filter((c) => c.db === 'oskerby').length,
          record: before.filter((c) => c.db === 'oskerby-record').length,
        };
      },
      String(i),
      { polling: 20 },
    );
    const { tap, painted, board: b, record: r } = await seen.jsonValue();
    delays.push(painted - tap);
    perTap.board.push(b);
    perTap.record.push(r);
  }

  // Rounds of a long match: goals both ways taken in turn, then "Reset All" puts the match away.
  await page.evaluate(() => {
    window.__bench.watched.clear();
    Object.assign(window.__bench, { taps: [], changes: [] });
    window.__commits = [];
    window.__sounds = [];
  });
  const heaps = [await heapUsed(cdp, { collect: true })];
  // BENCH_HEAP_DIFF=1: heap snapshots after matches 2 and the last, and what grew between them.
  const diffing = Boolean(process.env.BENCH_HEAP_DIFF);
  const snapshots = [];
  const steps = Array.from({ length: EVENTS }, (_, i) => `Team ${(i % 2) + 1} add goal`);
  for (let n = 0; n < ROUNDS; n += 1) {
    await page.evaluate(tapInPage, steps);
    await page.waitForFunction(
      (goals) => document.querySelector('[aria-label^="Team 2 goals"]')?.textContent?.includes(goals),
      String(EVENTS / 2),
      { polling: 50, timeout: 120_000 },
    );
    await page.evaluate(tapInPage, ['Menu', { within: 'Menu', name: 'Reset All' }, { gone: 'Menu' }]);
    await page.waitForFunction(
      () => document.querySelector('[aria-label^="Team 2 goals"]')?.textContent === '0',
    );
    // What the probes noted of the round (every tap, commit and click sound) is the bench's, not the app's.
    await page.evaluate(() => {
      Object.assign(window.__bench, { taps: [], changes: [] });
      window.__commits = [];
      window.__sounds = [];
    });
    heaps.push(await heapUsed(cdp, { collect: true }));
    if (diffing && (n === 1 || n === ROUNDS - 1)) snapshots.push(await heapSnapshot(cdp));
  }
  const stored = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await context.close();

  const later = heaps.at(-1) - heaps[1];
  return {
    rows: [
      {
        measure: `strict commits per goal tap, board store (median of ${TAPS})`,
        value: `${median(perTap.board)}`,
      },
      { measure: 'strict commits per goal tap, match record', value: `${median(perTap.record)}` },
      { measure: 'tap to new digits painted, median', value: `${round(median(delays))} ms` },
      { measure: 'tap to new digits painted, p95', value: `${round(quantile(delays, 0.95))} ms` },
      { measure: 'JS heap after start (collected)', value: mb(heaps[0]) },
      ...heaps.slice(1).map((heap, i) => ({
        measure: `after match ${i + 1} of ${EVENTS} events and its Reset All (collected)`,
        value: mb(heap),
      })),
      ...heaps.slice(2).map((heap, i) => ({
        measure: `match ${i + 2}, collected, against match 1`,
        value: `${round((heap - heaps[1]) / 1024)} KiB`,
      })),
      {
        measure: `growth over matches 2 to ${ROUNDS}`,
        value: `${mb(later)} (${round(later / 1024 / (ROUNDS - 1))} KiB a match)`,
      },
      { measure: `storage in use after ${ROUNDS} matches put away`, value: mb(stored) },
      ...(snapshots.length === 2
        ? grown(snapshots[0], snapshots[1]).map(({ name, count, bytes, heldBy }) => ({
            measure: `grew from match 2 to ${ROUNDS}: ${name}`,
            value: `${round(bytes / 1024)} KiB, ${count} objects; new ones held by ${heldBy || 'nothing'}`,
          }))
        : []),
    ],
    data: { delays, perTap, heaps, stored },
  };
}

const mb = (bytes) => `${round(bytes / 1024 / 1024, 2)} MiB`;
