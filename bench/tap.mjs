// From a tap on a team's goal digits to the new digits painted. The digits change only once the
// new score has been written to the store (and the goal to the match record), so the writes are
// part of the figure. Measured twice in one run, with the match record kept and with it refused
// (the log then runs in memory and makes no commit), beside the cost of one strict IndexedDB
// commit on its own in the same page: a tap should cost that commit and one frame, no more.
import { board, loadBoard, median, openPage, probe, quantile, round } from './lib.mjs';

export const title = 'Touch to paint: a tap on "Team 1 goals" to its new digits painted, and a strict commit';

const TAPS = 100;
const COMMITS = 100;
/** One frame at 60 Hz, ms. */
const FRAME = 1000 / 60;

/** Runs in the page before the app: the match record's database cannot be opened. */
function refuseRecord() {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, version) {
    if (name === 'oskerby-record') throw new DOMException('refused for the benchmark', 'UnknownError');
    return open.call(this, name, version);
  };
}

export async function run(rig) {
  const kept = await taps(rig, []);
  const refused = await taps(rig, [refuseRecord]);
  const commits = await strictCommits(rig);
  const row = (measure, values) => [
    { measure: `${measure}, median`, value: `${round(median(values))} ms` },
    { measure: `${measure}, p95`, value: `${round(quantile(values, 0.95))} ms` },
  ];
  const p95 = quantile(kept, 0.95);
  const allowed = quantile(commits, 0.95) + FRAME;
  return {
    rows: [
      ...row(`tap to new digits painted, with the record (${TAPS} taps)`, kept),
      ...row('tap to new digits in the page (before their frame), with the record', kept.shown),
      ...row('tap to new digits painted, record refused (no record commit)', refused),
      ...row(`one strict IndexedDB commit on its own (${COMMITS} commits)`, commits),
      {
        measure: 'tap p95 with the record against commit p95 + one frame',
        value: `${round(p95)} ms`,
        baseline: `${round(allowed)} ms`,
        ratio: round(p95 / allowed, 2),
      },
      { measure: 'tap to paint, max with the record', value: `${round(Math.max(...kept))} ms` },
    ],
    data: { kept, shown: kept.shown, refused, commits },
  };
}

async function taps(rig, init) {
  const { page, context } = await openPage(rig, { init: [probe, ...init] });
  await loadBoard(page);
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));
  const box = await board(page).goals(1).boundingBox();

  const delays = [];
  const shown = [];
  for (let i = 1; i <= TAPS; i += 1) {
    await page.evaluate(() => Object.assign(window.__bench, { taps: [], changes: [] }));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const seen = await page.waitForFunction(
      (expected) => {
        const { taps, changes } = window.__bench;
        const down = taps.find((t) => t.type === 'pointerdown');
        const change = changes.find((c) => c.text === expected && c.painted);
        return down && change && { tap: down.at, changed: change.at, painted: change.painted };
      },
      String(i),
      { polling: 20 },
    );
    const { tap, changed, painted } = await seen.jsonValue();
    delays.push(painted - tap);
    shown.push(changed - tap);
  }
  await context.close();
  return Object.assign(delays, { shown });
}

/** One small value written with strict durability, start to `complete`, in a database of its own. */
async function strictCommits(rig) {
  const { page, context } = await openPage(rig);
  await loadBoard(page);
  const times = await page.evaluate(async (count) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('bench-commit', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out = [];
    for (let i = 0; i < count; i += 1) {
      const began = performance.now();
      await new Promise((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
        tx.objectStore('values').put({ type: 'int', value: i }, 'team1Point');
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      out.push(performance.now() - began);
    }
    return out;
  }, COMMITS);
  await context.close();
  return times;
}
