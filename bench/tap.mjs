// From a tap on a team's goal digits to the new digits painted. The digits change only once the
// new score has been written to the store (and the goal to the match record), so the writes are
// part of the figure. Measured twice in one run, with the match record kept and with it refused
// (the log then runs in memory and makes no commit), beside the cost of one strict IndexedDB
// commit on its own in the same page: a tap should cost that commit and one frame, no more. Beside
// them, the floor of this harness: a page of one button that changes its digits in its click
// handler (no framework, no store). Each tap is broken into its parts (the pointer events, the
// operation, each commit, React's render, the frame). With BENCH_BEFORE naming an earlier build's
// folder, that build is tapped beside this one, page by page in turn.
import { board, loadBoard, median, openPage, probe, quantile, round, startRig } from './lib.mjs';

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

/** Another build's folder (an earlier version's dist/), tapped beside this one in the same run. */
const BEFORE = process.env.BENCH_BEFORE;
/** Taps per page; the builds take turns page by page, so a change in the machine's load hits both. */
const BLOCK = 25;

export async function run(rig) {
  const earlier = BEFORE ? await startRig(BEFORE) : undefined;
  const builds = [{ rig, label: '' }, ...(earlier ? [{ rig: earlier, label: ', earlier build' }] : [])];
  const kept = builds.map(() => tapList());
  const refused = builds.map(() => tapList());
  try {
    for (let done = 0; done < TAPS; done += BLOCK) {
      for (const [i, build] of builds.entries()) kept[i].add(await taps(build.rig, [], BLOCK));
      for (const [i, build] of builds.entries()) refused[i].add(await taps(build.rig, [refuseRecord], BLOCK));
    }
  } finally {
    await earlier?.close();
  }
  const commits = await strictCommits(rig);
  const bare = await taps(rig, [], TAPS, '/__bench/button.html');
  const row = (measure, values, baseline) => [
    {
      measure: `${measure}, median`,
      value: `${round(median(values))} ms`,
      ...(baseline
        ? { baseline: `${round(median(baseline))} ms`, ratio: round(median(values) / median(baseline), 2) }
        : {}),
    },
    {
      measure: `${measure}, p95`,
      value: `${round(quantile(values, 0.95))} ms`,
      ...(baseline
        ? {
            baseline: `${round(quantile(baseline, 0.95))} ms`,
            ratio: round(quantile(values, 0.95) / quantile(baseline, 0.95), 2),
          }
        : {}),
    },
  ];
  const allowed = quantile(commits, 0.95) + FRAME;
  const rows = [];
  for (const [i, { label }] of builds.entries()) {
    const k = kept[i];
    const p95 = quantile(k.delays, 0.95);
    rows.push(
      ...row(`tap to new digits painted, with the record (${TAPS} taps)${label}`, k.delays),
      ...row(`tap to new digits in the page (before their frame), with the record${label}`, k.shown),
      ...row(
        `the release (pointerup) to new digits painted, with the record${label}`,
        k.steps.map((t) => t.painted - t.up),
      ),
      ...row(`tap to new digits painted, record refused (no record commit)${label}`, refused[i].delays),
      {
        measure: `tap p95 with the record against commit p95 + one frame${label}`,
        value: `${round(p95)} ms`,
        baseline: `${round(allowed)} ms`,
        ratio: round(p95 / allowed, 2),
      },
      { measure: `tap to paint, max with the record${label}`, value: `${round(Math.max(...k.delays))} ms` },
      { measure: `where a tap with the record goes (median of each part)${label}:` },
      ...Object.entries(PARTS).map(([part, of]) => ({
        measure: `  ${part}`,
        value: `${round(median(k.steps.map(of)))} ms`,
      })),
    );
  }
  if (earlier) {
    rows.push(
      { measure: 'this build against the earlier one, same run:' },
      ...row('  tap to new digits painted, with the record', kept[0].delays, kept[1].delays),
      ...row('  tap to new digits painted, record refused', refused[0].delays, refused[1].delays),
    );
  }
  rows.push(
    ...row(`one strict IndexedDB commit on its own (${COMMITS} commits)`, commits),
    ...row(`a page of one button that changes its digits in its click handler (${TAPS} taps)`, bare.delays),
    {
      measure: 'tap p95 with the record against that page p95 + commit p95',
      value: `${round(quantile(kept[0].delays, 0.95))} ms`,
      baseline: `${round(quantile(bare.delays, 0.95) + quantile(commits, 0.95))} ms`,
      ratio: round(
        quantile(kept[0].delays, 0.95) / (quantile(bare.delays, 0.95) + quantile(commits, 0.95)),
        2,
      ),
    },
  );
  return { rows, data: { kept, refused, commits, bare } };
}

function tapList() {
  const list = { delays: [], shown: [], steps: [] };
  list.add = (more) => {
    list.delays.push(...more.delays);
    list.shown.push(...more.shown);
    list.steps.push(...more.steps);
  };
  return list;
}

/**
 * Runs in the page before the app: notes each write transaction, its database, when it was issued
 * and when it completed (heard before the app's own handler, which is set after this listener).
 */
function commitProbe() {
  const transaction = IDBDatabase.prototype.transaction;
  window.__commits = [];
  IDBDatabase.prototype.transaction = function (names, mode, options) {
    const tx = transaction.call(this, names, mode, options);
    if (mode === 'readwrite') {
      const commit = { db: this.name, issued: performance.now() };
      window.__commits.push(commit);
      tx.addEventListener('complete', () => {
        commit.done = performance.now();
      });
    }
    return tx;
  };
}

/** The parts of one tap, ms: where each step began and ended, from the pointerdown. */
const PARTS = {
  'pointerdown to its handling in the page (input delivery)': (t) => t.downHandled - t.tap,
  'pointerdown to the pointerup (the press as the driver makes it: both come in at once)': (t) =>
    t.up - t.tap,
  'pointerup to the click handled (input delivery, pointer and mouse events, hit tests)': (t) =>
    t.click - t.up,
  'click to the first commit issued (the operation)': (t) => t.firstIssued - t.click,
  'board store commit, issued to complete': (t) => t.board,
  'match record commit, issued to complete': (t) => t.record,
  'first commit issued to last complete (the commits together)': (t) => t.lastDone - t.firstIssued,
  'last commit complete to new digits in the page (React render)': (t) => t.changed - t.lastDone,
  'new digits in the page to their frame painted (style, layout, paint)': (t) => t.painted - t.changed,
};

async function taps(rig, init, count, bare) {
  const { page, context } = await openPage(rig, { init: [probe, commitProbe, ...init] });
  if (bare) await page.goto(bare);
  else {
    await loadBoard(page);
    // The taps are the live board's: the picture shown before it (marked busy) is gone first, or
    // the goals measured could be the picture's, taken out of the page as they are measured.
    await page.waitForFunction(() => !document.querySelector('#root [aria-busy="true"]'));
  }
  await page.evaluate(() => window.__bench.watch('Team 1 goals'));
  const box = await (bare ? page.getByRole('button') : board(page).goals(1)).boundingBox();

  const delays = [];
  const shown = [];
  const steps = [];
  // A page lost in the middle of the taps says how it went, for the run's failure to name.
  page.on('crash', () => process.stderr.write(`tap: the page crashed after ${delays.length} taps\n`));
  let finished = false;
  page.on('close', () => {
    if (!finished) process.stderr.write(`tap: the page was closed under the taps after ${delays.length}\n`);
  });
  for (let i = 1; i <= count; i += 1) {
    await page.evaluate(() => {
      Object.assign(window.__bench, { taps: [], changes: [] });
      window.__commits = [];
    });
    // Awaited in the page, not polled: a poll would take the main thread in the middle of the tap.
    const seen = page.evaluate(async (expected) => {
      const change = await window.__bench.whenPainted('Team 1 goals', expected);
      const { taps } = window.__bench;
      const at = (type) => taps.find((t) => t.type === type);
      const commits = window.__commits.filter((c) => c.issued <= change.at && c.done !== undefined);
      const span = (db) => {
        const mine = commits.filter((c) => c.db === db);
        return mine.length
          ? Math.max(...mine.map((c) => c.done)) - Math.min(...mine.map((c) => c.issued))
          : 0;
      };
      return {
        tap: at('pointerdown').at,
        downHandled: at('pointerdown').handledAt,
        up: at('pointerup').at,
        click: at('click').handledAt,
        firstIssued: Math.min(...commits.map((c) => c.issued)),
        lastDone: Math.max(...commits.map((c) => c.done)),
        board: span('oskerby'),
        record: span('oskerby-record'),
        changed: change.at,
        painted: change.painted,
      };
    }, String(i));
    // Waited for below; a click that fails first must not leave it unheard.
    seen.catch(() => undefined);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tap = await seen;
    delays.push(tap.painted - tap.tap);
    shown.push(tap.changed - tap.tap);
    steps.push(tap);
  }
  finished = true;
  await context.close();
  return { delays, shown, steps };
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
