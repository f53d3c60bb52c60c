import type { Page } from '@playwright/test';

/** Where the app keeps its entries: one IndexedDB database with one object store, keyed by name. */
const STORE = { database: 'oskerby', version: 1, objectStore: 'entries' } as const;

/** An entry as the app writes it: its type beside its value. */
export type Entry =
  { type: 'int'; value: number } | { type: 'bool'; value: boolean } | { type: 'string'; value: string };

export const int = (value: number) => ({ type: 'int', value }) as const;
export const bool = (value: boolean) => ({ type: 'bool', value }) as const;
export const str = (value: string) => ({ type: 'string', value }) as const;

/** Anything at all may be written, as an old or damaged install would hold it. */
export type Entries = Record<string, Entry | unknown>;

type Where = typeof STORE;

/** In the page: writes entries where `storeEntries` says (for pages driven without Playwright). */
export async function writeEntries({ where, entries }: { where: Where; entries: Record<string, unknown> }) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(where.database, where.version);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(where.objectStore))
        req.result.createObjectStore(where.objectStore);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(where.objectStore, 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore(where.objectStore).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function readInPage(where: Where) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(where.database, where.version);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(where.objectStore))
        req.result.createObjectStore(where.objectStore);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const result: Record<string, unknown> = {};
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(where.objectStore, 'readonly');
    const cursor = tx.objectStore(where.objectStore).openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      result[String(c.key)] = c.value;
      c.continue();
    };
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return result;
}

/** The argument `writeEntries` takes: the entries and where the app keeps them. */
export function storeEntries(entries: Entries): { where: Where; entries: Record<string, unknown> } {
  return { where: STORE, entries: entries as Record<string, unknown> };
}

/** Writes raw entries into the app's store from a page of its origin (the app need not be running). */
export function seedStore(page: Page, entries: Entries): Promise<void> {
  return page.evaluate(writeEntries, storeEntries(entries));
}

/** Every entry of the app's store, by key. */
export function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(readInPage, STORE);
}

/** The app's store as seen from one page. */
export class Store {
  constructor(readonly page: Page) {}
  seed(entries: Entries): Promise<void> {
    return seedStore(this.page, entries);
  }
  read(): Promise<Record<string, unknown>> {
    return readStore(this.page);
  }
}

/**
 * Holds back the store's answer to its opening by `ms`, as a slow device does; one that `fails`
 * then answers with a failure instead, its database closed, as a device whose storage fills
 * meanwhile. Runs in the page before the app (`page.addInitScript`).
 */
export function holdStoreOpening(hold: number | { ms: number; fails: boolean }) {
  const { ms, fails } = typeof hold === 'number' ? { ms: hold, fails: false } : hold;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
    const request = open.apply(this, args);
    request.addEventListener(
      'success',
      (event) => {
        event.stopImmediatePropagation();
        if (fails) request.result.close();
        setTimeout(() => request.dispatchEvent(new Event(fails ? 'error' : 'success')), ms);
      },
      { once: true },
    );
    return request;
  };
}
