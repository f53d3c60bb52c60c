// Whether a long match leaks: the JS heap after start, after rounds of a thousand clock edits and
// twenty suspensions added and deleted through the board, and after a forced garbage collection.
// The collected heap is also taken after each round, so steady growth shows apart from the one-off
// rise of the first round, when code is first compiled and the sheets and menus first built, and
// apart from what fills up to its bound and stops (the undo history, the browser's buffers of
// performance entries): the last rounds show whether anything is still growing.
import { bytesByKind, grown, heapSnapshot } from './heapDiff.mjs';
import { board, heapUsed, loadBoard, openPage, round, sleep, suspensionSteps, tapInPage } from './lib.mjs';

export const title = 'Memory: JS heap over a long match';

/** A round: 1,000 edits and 20 suspensions added and deleted. */
const EDITS_PER_ROUND = 1_000;
const PENALTIES_PER_ROUND = 20;
/**
 * Twenty rounds, so the last five come well after everything that fills up and stops: the undo
 * history (full by round 5) and the browser's own bounded buffers of performance entries.
 */
const ROUNDS = 20;
/** The rounds the older figure was taken over; printed beside the new one. */
const FIRST_ROUNDS = 10;
const LAST_ROUNDS = 5;
/** Each round's edits get this much time; fewer are made if they are slower. */
const ROUND_EDIT_SECONDS = 5;
/** Of each round's edits, this many are made with all the round's suspensions on the board. */
const EDITS_WITH_SUSPENSIONS = 60;

export async function run(rig) {
  const { page, cdp, context } = await openPage(rig, { init: [writesInFlight] });
  await loadBoard(page);
  await sleep(1000);
  const start = await snapshot(cdp, { collect: true });

  await board(page).editClock.click();
  const perRound = PENALTIES_PER_ROUND;
  const budget = ROUND_EDIT_SECONDS * 1000;
  let edits = 0;
  let editsWithSuspensions = 0;
  const rounds = [];
  // Heap snapshots at the start and the end of the last five rounds tell the page's objects from
  // the compiled code; BENCH_HEAP_DIFF=1 also lists what grew between them, by constructor.
  const diffing = Boolean(process.env.BENCH_HEAP_DIFF);
  const heaps = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    await page.evaluate(tapInPage, suspensionSteps(perRound));
    // An edit replaces the game clock and the clock of every suspension on the board.
    const along = await page.evaluate(editClock, { count: EDITS_WITH_SUSPENSIONS, ms: budget });
    await page.evaluate(deletePenalties, perRound);
    const alone = await page.evaluate(editClock, { count: EDITS_PER_ROUND - along, ms: budget * 0.8 });
    edits += along + alone;
    editsWithSuspensions += along;
    await page.evaluate(forgetSounds);
    await page.evaluate(quiet);
    rounds.push(await snapshot(cdp, { collect: true }));
    if (i === ROUNDS - LAST_ROUNDS - 1 || i === ROUNDS - 1) heaps.push(await heapSnapshot(cdp));
  }
  const shown = await board(page).clockText();
  await page.evaluate(forgetSounds);
  const after = await snapshot(cdp);
  const collected = await snapshot(cdp, { collect: true });
  await context.close();

  const growth = collected.heap - start.heap;
  const [first, last] = [rounds[0], rounds.at(-1)];
  const later = last.heap - first.heap;
  const perRoundOver = (from, to) =>
    round((rounds[to - 1].heap - rounds[from - 1].heap) / 1024 / (to - from));
  return {
    rows: [
      { measure: 'JS heap after start (collected)', value: mb(start.heap) },
      {
        measure: `after ${edits} clock edits (${editsWithSuspensions} with 20 suspensions on the board) and ${PENALTIES_PER_ROUND * ROUNDS} suspensions added and deleted`,
        value: mb(after.heap),
      },
      { measure: 'after a forced garbage collection', value: mb(collected.heap) },
      {
        measure: 'growth, start to collected',
        value: `${mb(growth)} (${round((growth / start.heap) * 100)} %)`,
      },
      { measure: `collected heap after round 1 of ${ROUNDS}`, value: mb(first.heap) },
      {
        measure: `growth over rounds 2 to ${ROUNDS} (collected)`,
        value: `${mb(later)} (${round(later / 1024 / (ROUNDS - 1))} KiB a round)`,
      },
      {
        measure: `growth over rounds 6 to ${FIRST_ROUNDS} (collected; the undo history is full by round 5)`,
        value: `${perRoundOver(6, FIRST_ROUNDS)} KiB a round`,
      },
      {
        measure: `growth over the last ${LAST_ROUNDS} rounds, ${ROUNDS - LAST_ROUNDS} to ${ROUNDS} (collected)`,
        value: `${perRoundOver(ROUNDS - LAST_ROUNDS, ROUNDS)} KiB a round`,
      },
      {
        measure: `highest collected heap of rounds 6 to ${ROUNDS} against round 1: reached at round`,
        value: highest(rounds, first),
      },
      ...rounds.slice(1).map((r, i) => ({
        measure: `round ${i + 2}, collected, against round 1`,
        value: `${round((r.heap - first.heap) / 1024)} KiB`,
      })),
      {
        measure: `DOM nodes: start / after round 1 / after round ${ROUNDS}`,
        value: `${start.nodes} / ${first.nodes} / ${last.nodes}`,
      },
      { measure: 'game clock after the edits (was 30:00)', value: shown },
      ...kindRows(heaps),
      ...(diffing ? grownRows(heaps) : []),
    ],
    data: {
      edits,
      editsWithSuspensions,
      penalties: PENALTIES_PER_ROUND * ROUNDS,
      start,
      after,
      collected,
      rounds,
      shown,
    },
  };
}

async function snapshot(cdp, { collect = false } = {}) {
  const heap = await heapUsed(cdp, { collect });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name) => metrics.find((m) => m.name === name)?.value;
  return { heap, nodes: read('Nodes'), listeners: read('JSEventListeners') };
}

/**
 * In the page: taps the four edit buttons in turn, whole rounds only, so the clocks end where they
 * began; each tap is rendered before the next.
 */
async function editClock({ count, ms }) {
  const names = ['Add one minute', 'Subtract one minute', 'Add one second', 'Subtract one second'];
  const buttons = names.map((name) => document.querySelector(`[aria-label="${name}"]`));
  const deadline = performance.now() + ms;
  let done = 0;
  while (done + buttons.length <= count && performance.now() < deadline) {
    for (const button of buttons) {
      button.click();
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    }
    done += buttons.length;
  }
  return done;
}

/** Runs in the page before the app: counts the IndexedDB writes begun and not yet ended. */
function writesInFlight() {
  const open = IDBDatabase.prototype.transaction;
  window.__writing = 0;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = open.apply(this, args);
    if (args[1] === 'readwrite') {
      window.__writing += 1;
      const ended = () => {
        window.__writing -= 1;
      };
      tx.addEventListener('complete', ended);
      tx.addEventListener('abort', ended);
    }
    return tx;
  };
}

/**
 * In the page: resolves once no store write has been under way for a while. The edits are tapped
 * faster than the store commits them, so at the end of a round operations are still queued; the
 * heap is measured once they have all gone through, or it would count the queue.
 */
async function quiet() {
  let calmSince = performance.now();
  while (performance.now() - calmSince < 500) {
    if (window.__writing > 0) calmSince = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** In the page: the sound probe's list starts afresh, so the clicks it noted are not counted as the app's heap. */
function forgetSounds() {
  window.__sounds = [];
}

/**
 * In the page: deletes each team's first penalty in turn through its menu, each once the one
 * before has left the list (the deletion shows only once it is stored).
 */
async function deletePenalties(count) {
  const until = async (test, what) => {
    const deadline = performance.now() + 20_000;
    while (!test()) {
      if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const entries = () => document.querySelectorAll('[aria-label$=" penalty list"] li').length;
  const menu = () => document.querySelector('dialog[aria-label="Menu"]');
  for (let i = 0; i < count; i += 1) {
    const list = `Team ${(i % 2) + 1} penalty list`;
    const before = entries();
    const first = () => document.querySelector(`[aria-label="${list}"] li button`);
    await until(first, `a penalty in ${list}`);
    first().click();
    await until(menu, 'the penalty menu');
    const remove = [...menu().querySelectorAll('button')].find((b) => b.textContent.trim() === 'Delete');
    remove.click();
    await until(() => !menu() && entries() === before - 1, 'the penalty to leave the list');
  }
}

/** The highest of the rounds after the undo history is full, and the round it came in. */
function highest(rounds, first) {
  let top = 5;
  for (let i = 5; i < rounds.length; i += 1) if (rounds[i].heap > rounds[top].heap) top = i;
  return `${round((rounds[top].heap - first.heap) / 1024)} KiB at round ${top + 1}`;
}

/** The growth over the last rounds by kind, from the two snapshots. */
function kindRows([before, after]) {
  const [was, now] = [bytesByKind(before), bytesByKind(after)];
  const perRound = (kind) => `${round((now[kind] - was[kind]) / 1024 / LAST_ROUNDS)} KiB a round`;
  const over = `rounds ${ROUNDS - LAST_ROUNDS} to ${ROUNDS}, heap snapshots`;
  return [
    { measure: `growth of the page's objects (all but compiled code), ${over}`, value: perRound('objects') },
    { measure: `growth of compiled code, ${over}`, value: perRound('code') },
    {
      measure: `growth of the browser's objects outside the script heap, ${over}`,
      value: perRound('browser'),
    },
  ];
}

/** The constructors that grew most between the two snapshots, as rows. */
function grownRows(heaps) {
  if (heaps.length < 2) return [];
  return grown(heaps[0], heaps[1]).map(({ name, count, bytes, heldBy }) => ({
    measure: `grew from round ${ROUNDS - LAST_ROUNDS} to ${ROUNDS}: ${name}`,
    value: `${round(bytes / 1024)} KiB, ${count} objects; new ones held by ${heldBy || 'nothing'}`,
  }));
}

const mb = (bytes) => `${round(bytes / 1024 / 1024, 2)} MiB`;
