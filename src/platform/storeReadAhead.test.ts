import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  READ_AHEAD_PROPERTY,
  readAheadScript,
  STORE_MADE_PROPERTY,
  type StoredEntries,
} from './storeReadAhead';
import { IndexedDbKeyValueStore, openWebStore } from './webKeyValueStore';

/**
 * An IndexedDB holding `entries` in one object store, answering as the browser does (later). A
 * `fresh` one has no database yet: opening it creates the database first, as on a first start,
 * and opens `madeInMs` later.
 */
function fakeFactory(entries: Record<string, unknown>, { refuse = false, fresh = false, madeInMs = 0 } = {}) {
  const opened: string[] = [];
  const transactions: string[] = [];
  const created: string[] = [];
  // The handler is looked up only when the timer fires, because the reader assigns `onsuccess`
  // after the request has been returned to it.
  const answer = <T>(result: T) => {
    const req = { result, error: null } as unknown as IDBRequest<T> & { onsuccess?: () => void };
    setTimeout(() => req.onsuccess?.(), 0);
    return req;
  };
  // Unless `fresh`, any name counts as present, so nothing gets created; a fresh database lacks a
  // name until `createObjectStore` has pushed it.
  const db = {
    objectStoreNames: { contains: (name: string) => created.includes(name) || !fresh },
    createObjectStore: (name: string) => created.push(name),
    transaction: (name: string) => {
      transactions.push(name);
      return {
        objectStore: () => ({
          getAllKeys: () => answer(Object.keys(entries)),
          getAll: () => answer(Object.values(entries)),
        }),
      };
    },
  };
  const factory = {
    open(name: string) {
      opened.push(name);
      const req = { result: db, error: new Error('refused') } as unknown as IDBOpenDBRequest & {
        onsuccess?: () => void;
        onerror?: () => void;
        onupgradeneeded?: (event: { oldVersion: number }) => void;
      };
      // The outer timer gives the caller time to attach its handlers. Upgrade and success come in
      // separate timers, so with `madeInMs` of 200 there is a stretch in which the store is known
      // to be new but not yet open. A refusal ends at `onerror`, and neither of the others
      // follows.
      setTimeout(() => {
        if (refuse) return req.onerror?.();
        if (fresh) req.onupgradeneeded?.({ oldVersion: 0 });
        setTimeout(() => req.onsuccess?.(), madeInMs);
      }, 0);
      return req;
    },
  } as unknown as IDBFactory;
  return { factory, opened, transactions, created };
}

/** Runs the page's script as the page does, with nothing of this module in reach. */
function runInPage(script: string, indexedDB: IDBFactory): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  // A function built from text sees only globals and its own parameters, so a script that leaned
  // on an import or helper of the module would fail here. The parameters shadow the real `window`
  // and `indexedDB`.
  new Function('window', 'indexedDB', script)(window, indexedDB);
  return window;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the page's read of the store ahead of its scripts", () => {
  it('stands on its own in the page and reads every entry of the store', async () => {
    const { factory, opened } = fakeFactory({ team1Point: { type: 'int', value: 3 } });
    const page = runInPage(readAheadScript('oskerby', 'entries'), factory);
    const read = (await page[READ_AHEAD_PROPERTY]) as StoredEntries;
    expect(opened).toEqual(['oskerby']);
    expect(read.keys).toEqual(['team1Point']);
    expect(read.values).toEqual([{ type: 'int', value: 3 }]);
  });

  it('on a first start, creates the store and reads nothing from a database just made empty', async () => {
    const { factory, transactions, created } = fakeFactory({}, { fresh: true });
    const page = runInPage(readAheadScript('oskerby', 'entries'), factory);
    const read = (await page[READ_AHEAD_PROPERTY]) as StoredEntries;
    expect(created).toEqual(['entries']);
    // An `oldVersion` of 0 makes the reader answer with empty lists without starting a
    // transaction.
    expect(transactions).toEqual([]);
    expect(read.keys).toEqual([]);
    expect(read.values).toEqual([]);
    const { store, persistent } = await openWebStore(factory, 1000, Promise.resolve(read));
    expect(persistent).toBe(true);
    expect((store as IndexedDbKeyValueStore).drawnContents()).toBe('[]');
  });

  it('says a store is being made as soon as it is found new, and of a store it finds, nothing', async () => {
    // Turns "never settles" into a value that can be asserted: a promise still open after 20 ms
    // loses the race to the timer.
    const settled = (promise: unknown) =>
      Promise.race([
        (promise as Promise<void>).then(() => 'made'),
        new Promise((resolve) => setTimeout(() => resolve('unsettled'), 20)),
      ]);
    // The 200 ms of making far outlast the 20 ms race, so `read` must still be false when the word
    // arrives.
    const made = runInPage(
      readAheadScript('oskerby', 'entries'),
      fakeFactory({}, { fresh: true, madeInMs: 200 }).factory,
    );
    let read = false;
    void (made[READ_AHEAD_PROPERTY] as Promise<StoredEntries>).then(() => {
      read = true;
    });
    expect(await settled(made[STORE_MADE_PROPERTY])).toBe('made');
    expect(read).toBe(false);
    const found = runInPage(readAheadScript('oskerby', 'entries'), fakeFactory({}).factory);
    // Once the read is in, the opening is over, so a word that has not come by now will not come.
    await found[READ_AHEAD_PROPERTY];
    expect(await settled(found[STORE_MADE_PROPERTY])).toBe('unsettled');
  });

  it('is taken up by the board in place of opening the store again', async () => {
    const { factory, opened } = fakeFactory({ team1Point: { type: 'int', value: 3 } });
    const page = runInPage(readAheadScript('oskerby', 'entries'), factory);
    const { store, persistent } = await openWebStore(
      factory,
      1000,
      page[READ_AHEAD_PROPERTY] as Promise<StoredEntries>,
    );
    expect(persistent).toBe(true);
    expect(store).toBeInstanceOf(IndexedDbKeyValueStore);
    expect(store.getInt('team1Point')).toBe(3);
    // A second opening by `openWebStore` would have listed the name twice.
    expect(opened).toEqual(['oskerby']);
  });

  it('refused, leaves the board to run from memory and say so, with nothing unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { factory } = fakeFactory({}, { refuse: true });
    const page = runInPage(readAheadScript('oskerby', 'entries'), factory);
    const { store, persistent } = await openWebStore(
      factory,
      1000,
      page[READ_AHEAD_PROPERTY] as Promise<StoredEntries>,
    );
    expect(persistent).toBe(false);
    await store.setInt('team1Point', 1);
    expect(store.getInt('team1Point')).toBe(1);
    // 'refused' is the message of the error on the fake request, passed on by the read's
    // rejection.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('kept in memory only'), 'refused');
  });
});
