// The board's store is opened and read by the page itself, the moment its head is parsed: IndexedDB
// answers a first opening in tens of milliseconds, and the entry script arrives and runs only after
// that, so the page's main thread, idle while its scripts arrive, waits on the store then instead
// of after. The entry takes the answer up (`takeReadAhead`); where the page read nothing ahead (the
// development server, a browser that refused the storage), the entry reads the store itself with
// the same steps.

/** Where the page leaves its read of the store for the entry (a property of `window`). */
export const READ_AHEAD_PROPERTY = 'oskerbyStoreRead';

/** A store's database, opened, with every entry it held: keys and values in the same order. */
export interface StoredEntries {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

/**
 * Opens the database of one object store (made on first use) and reads all of it; another tab's
 * upgrade closes it. Written into the page as it stands (`readAheadScript`), so it refers to nothing
 * outside itself and names none of its inner functions.
 */
export function readStoredEntries(
  factory: IDBFactory,
  name: string,
  objectStore: string,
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
  const read = `(${readStoredEntries.toString()})(indexedDB, ${JSON.stringify(name)}, ${JSON.stringify(objectStore)})`;
  return `try { window.${READ_AHEAD_PROPERTY} = ${read}; window.${READ_AHEAD_PROPERTY}.catch(() => {}); } catch {}`;
}

/** The page's read of the store, once: undefined where it read none. */
export function takeReadAhead(): Promise<StoredEntries> | undefined {
  const page = globalThis as { [READ_AHEAD_PROPERTY]?: unknown };
  const read = page[READ_AHEAD_PROPERTY];
  delete page[READ_AHEAD_PROPERTY];
  return read instanceof Promise ? (read as Promise<StoredEntries>) : undefined;
}
