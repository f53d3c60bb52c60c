// The few IndexedDB steps both of the app's databases take: the board's key-value store and the
// match record.

/**
 * The browser's IndexedDB; undefined where it has none or where asking for it throws, as a browser
 * that blocks the page's storage outright does (a SecurityError from the property itself).
 */
export function browserIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens a database of one object store (made on first use); another tab's upgrade closes it. */
export function openDatabase(factory: IDBFactory, name: string, objectStore: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(objectStore)) req.result.createObjectStore(objectStore);
    };
    req.onsuccess = () => {
      req.result.onversionchange = () => req.result.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`database "${name}" open blocked`));
  });
}

/**
 * One write transaction that resolves only once committed with strict durability, so what it wrote
 * survives the browser being killed or the battery running flat.
 */
export function strictWrite(
  db: IDBDatabase,
  objectStore: string,
  step: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(objectStore, 'readwrite', { durability: 'strict' });
      step(tx.objectStore(objectStore));
    } catch (error) {
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}
