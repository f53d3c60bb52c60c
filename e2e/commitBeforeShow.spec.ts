import { expect, test } from './support/test';

/**
 * Runs in the page before the app: a write transaction on the database named in
 * `window.__holdCommits` completes as usual, but the app hears of it only once
 * `window.__releaseCommits()` is called. Every strict write transaction's database and completion
 * is noted: the match's writes are all strict, and the board's picture kept for the next start
 * (relaxed, written once the board is still) is no part of a goal.
 */
function holdCommits() {
  const w = window as unknown as {
    __holdCommits?: string | undefined;
    __commits: Array<{ db: string; done: boolean; held: boolean }>;
    __releaseCommits: () => void;
  };
  const waiting: Array<() => void> = [];
  w.__commits = [];
  w.__releaseCommits = () => {
    w.__holdCommits = undefined;
    for (const deliver of waiting.splice(0)) deliver();
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (args[1] !== 'readwrite' || args[2]?.durability !== 'strict') return tx;
    const commit = { db: this.name, done: false, held: this.name === w.__holdCommits };
    w.__commits.push(commit);
    let handler: ((event: Event) => void) | null = null;
    tx.addEventListener('complete', (event) => {
      commit.done = true;
      if (commit.held) waiting.push(() => handler?.call(tx, event));
      else handler?.call(tx, event);
    });
    Object.defineProperty(tx, 'oncomplete', {
      set: (value: (event: Event) => void) => {
        handler = value;
      },
      get: () => handler,
    });
    return tx;
  };
}

const HELD = [
  { store: 'the board store', db: 'oskerby', other: 'oskerby-record' },
  { store: 'the match record', db: 'oskerby-record', other: 'oskerby' },
];

test.describe('a goal on screen is a goal stored', () => {
  for (const { store, db, other } of HELD) {
    test(`the new digits wait for ${store}'s commit, issued beside the other's`, async ({ page, board }) => {
      await page.addInitScript(holdCommits);
      await board.open();
      await page.evaluate((name) => {
        (window as unknown as { __holdCommits: string }).__holdCommits = name;
      }, db);
      await board.goals(1).click();
      const commits = () =>
        page.evaluate(
          () => (window as unknown as { __commits: Array<{ db: string; done: boolean }> }).__commits,
        );
      // Both commits have landed in the browser's store, and one of them is kept from the app.
      await expect
        .poll(async () =>
          (await commits())
            .filter((c) => c.done)
            .map((c) => c.db)
            .sort(),
        )
        .toEqual([db, other].sort());
      // A few frames later the digits still show the goal before it.
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve))),
          ),
      );
      expect(await board.value(board.goals(1))).toBe('0');
      await page.evaluate(() => (window as unknown as { __releaseCommits: () => void }).__releaseCommits());
      await expect.poll(() => board.value(board.goals(1))).toBe('1');
    });
  }
});
