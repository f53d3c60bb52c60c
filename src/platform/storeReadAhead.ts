// The board's store is opened and read by the page itself, the moment its head is parsed: IndexedDB
// answers a first opening in tens of milliseconds, and the entry script arrives and runs only after
// that, so the page's main thread, idle while its scripts arrive, waits on the store then instead
// of after. The entry takes the answer up (`takeReadAhead`); where the page read nothing ahead (the
// development server, a browser that refused the storage), the entry reads the store itself with
// the same steps. Where the service worker handed out the page, it read the store too, and named
// the key of what it held in the page (src/sw/sw.ts).

import { drawnContentsKey, drawnContentsOf, STORE_KEY_META } from './storedContents';

/** Where the page leaves its read of the store for the entry (a property of `window`). */
export const READ_AHEAD_PROPERTY = 'oskerbyStoreRead';

/**
 * Where the page leaves word that its store is being made, as on a first start (a property of
 * `window`): a promise that settles once the opening finds no database, so one that holds
 * nothing, well before the making is done (which on a first start can take a good while).
 */
export const STORE_MADE_PROPERTY = 'oskerbyStoreMade';

/** A store's database, opened, with every entry it held: keys and values in the same order. */
export interface StoredEntries {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

/**
 * Opens the database of one object store (made on first use) and reads all of it; another tab's
 * upgrade closes it. `made` is told as soon as the opening finds no database at all. Written into
 * the page as it stands (`readAheadScript`), so it refers to nothing outside itself and names none
 * of its inner functions.
 */
export function readStoredEntries(
  factory: IDBFactory,
  name: string,
  objectStore: string,
  made?: () => void,
): Promise<StoredEntries> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, 1);
    // A database made by this very opening (from no version at all) holds nothing yet: a first
    // start has no read to wait for.
    let created = false;
    opening.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      if (!opening.result.objectStoreNames.contains(objectStore))
        opening.result.createObjectStore(objectStore);
      if (created) made?.();
    };
    opening.onblocked = () => reject(new Error(`database "${name}" open blocked`));
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      db.onversionchange = () => db.close();
      if (created) {
        resolve({ db, keys: [], values: [] });
        return;
      }
      try {
        const store = db.transaction(objectStore, 'readonly').objectStore(objectStore);
        const keys = store.getAllKeys();
        const values = store.getAll();
        keys.onerror = () => reject(keys.error);
        values.onerror = () => reject(values.error);
        // Requests of one transaction succeed in the order they were made.
        values.onsuccess = () => resolve({ db, keys: keys.result, values: values.result });
      } catch (error) {
        reject(error);
      }
    };
  });
}

/**
 * The page's own script that reads the store ahead. A refusal is left for the entry to meet again
 * and report; an answer no entry takes up is never reported as a failure.
 */
export function readAheadScript(name: string, objectStore: string): string {
  const read = `(${readStoredEntries.toString()})(indexedDB, ${JSON.stringify(name)}, ${JSON.stringify(objectStore)}, made)`;
  return `try { window.${STORE_MADE_PROPERTY} = new Promise((made) => { window.${READ_AHEAD_PROPERTY} = ${read}; window.${READ_AHEAD_PROPERTY}.catch(() => {}); }); window.${STORE_MADE_PROPERTY}.catch(() => {}); } catch {}`;
}

/**
 * The page's word that its store is being made, once: settles when the opening finds no database.
 * Undefined where the page read nothing ahead.
 */
export function takeStoreMade(): Promise<void> | undefined {
  const page = globalThis as { [STORE_MADE_PROPERTY]?: unknown };
  const made = page[STORE_MADE_PROPERTY];
  delete page[STORE_MADE_PROPERTY];
  return made instanceof Promise ? (made as Promise<void>) : undefined;
}

/** The page's read of the store, once: undefined where it read none. */
export function takeReadAhead(): Promise<StoredEntries> | undefined {
  const page = globalThis as { [READ_AHEAD_PROPERTY]?: unknown };
  const read = page[READ_AHEAD_PROPERTY];
  delete page[READ_AHEAD_PROPERTY];
  return read instanceof Promise ? (read as Promise<StoredEntries>) : undefined;
}

/**
 * Whether the service worker, as it handed out this page, found the store holding nothing the
 * board draws (a new match): it names the key of what the store held in the page.
 */
export function workerFoundNothing(doc: Document = document): boolean {
  const named = doc.querySelector(`meta[name="${STORE_KEY_META}"]`)?.getAttribute('content');
  return named === drawnContentsKey(drawnContentsOf(new Map()));
}
