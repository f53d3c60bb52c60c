import { afterEach, describe, expect, it, vi } from 'vitest';
import { READ_AHEAD_PROPERTY, readAheadScript, type StoredEntries } from './storeReadAhead';
import { IndexedDbKeyValueStore, openWebStore } from './webKeyValueStore';

/** An IndexedDB holding `entries` in one object store, answering as the browser does (later). */
function fakeFactory(entries: Record<string, unknown>, { refuse = false } = {}) {
  const opened: string[] = [];
  const answer = <T>(result: T) => {
    const req = { result, error: null } as unknown as IDBRequest<T> & { onsuccess?: () => void };
    setTimeout(() => req.onsuccess?.(), 0);
    return req;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: () => ({
      objectStore: () => ({
        getAllKeys: () => answer(Object.keys(entries)),
        getAll: () => answer(Object.values(entries)),
      }),
    }),
  };
  const factory = {
    open(name: string) {
      opened.push(name);
      const req = { result: db, error: new Error('refused') } as unknown as IDBOpenDBRequest & {
        onsuccess?: () => void;
        onerror?: () => void;
      };
      setTimeout(() => (refuse ? req.onerror?.() : req.onsuccess?.()), 0);
      return req;
    },
  } as unknown as IDBFactory;
  return { factory, opened };
}

/** Runs the page's script as the page does, with nothing of this module in reach. */
function runInPage(script: string, indexedDB: IDBFactory): Record<string, unknown> {
  const window: Record<string, unknown> = {};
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
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('kept in memory only'), 'refused');
  });
});
