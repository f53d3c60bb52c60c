/*
 * Seeds and dumps the app's IndexedDB store from inside the page. Playwright serializes each
 * callback into the browser, where nothing of this module is in scope, so both open the database
 * for themselves and the entries travel as an argument. Each call opens a connection, runs one
 * transaction and closes the connection before its promise settles.
 */
import type { Page } from 'playwright-core';

/**
 * A union with `unknown` is just `unknown`, so the compiler accepts any value here; the typed
 * shape only informs the reader.
 */
type Raw = { type: 'int' | 'bool' | 'string'; value: number | boolean | string } | unknown;

/** Writes raw entries into the app's IndexedDB store (typed, or garbage), as an old or damaged install would hold. */
export async function seedStore(page: Page, entries: Record<string, Raw>): Promise<void> {
  await page.evaluate(
    async (values) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('oskerby', 1);
        // Fires only when the database is new or older than version 1. The store has no key path,
        // so `put` must be given the key separately.
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains('entries')) req.result.createObjectStore('entries');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
        // Waits for the transaction, not the single puts, so the entries are committed once
        // `seedStore` resolves.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    entries as Record<string, unknown>,
  );
}

/** Reads every entry of the app's store. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('oskerby', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('entries')) req.result.createObjectStore('entries');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const result: Record<string, unknown> = {};
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readonly');
      const cursor = tx.objectStore('entries').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        // A null cursor marks the end, at once for an empty store; `oncomplete` then settles the
        // promise.
        if (!c) return;
        result[String(c.key)] = c.value;
        c.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return result;
  });
}

export const int = (value: number) => ({ type: 'int', value }) as const;
export const bool = (value: boolean) => ({ type: 'bool', value }) as const;
export const str = (value: string) => ({ type: 'string', value }) as const;
