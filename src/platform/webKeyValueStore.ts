import { type KeyValueStore, readTyped, type StoredValue, type TypedEntry } from './keyValueStore';
import { logFailure } from './log';

const DB_NAME = 'oskerby';
const OBJECT_STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(OBJECT_STORE)) req.result.createObjectStore(OBJECT_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('database open blocked'));
  });
}

/**
 * IndexedDB keeps every entry; a copy in memory answers the reads. A write resolves only when its
 * transaction has completed with strict durability, so an entry reported stored survives the
 * browser process being killed or the battery running flat. Transactions on one object store run
 * in the order they were created, so writes land in the order they were issued.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly entries: Map<string, unknown>,
  ) {}

  static async open(factory: IDBFactory = indexedDB): Promise<IndexedDbKeyValueStore> {
    const db = await openDatabase(factory);
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const store = tx.objectStore(OBJECT_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries = new Map<string, unknown>();
    keys.forEach((key, i) => {
      if (typeof key === 'string') entries.set(key, values[i]);
    });
    db.onversionchange = () => db.close();
    return new IndexedDbKeyValueStore(db, entries);
  }

  getInt(key: string): number | undefined {
    return readTyped(this.entries, key, 'int');
  }
  getBool(key: string): boolean | undefined {
    return readTyped(this.entries, key, 'bool');
  }
  getString(key: string): string | undefined {
    return readTyped(this.entries, key, 'string');
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, { type: 'int', value: Math.trunc(value) });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value });
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.transact((store) => store.delete(key));
  }

  private put(key: string, entry: TypedEntry): Promise<void> {
    this.entries.set(key, entry);
    return this.transact((store) => store.put(entry, key));
  }

  private transact(step: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
        step(tx.objectStore(OBJECT_STORE));
      } catch (error) {
        reject(error);
        return;
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  }
}

/** Keeps the match in memory only; used when the device refuses a persistent store. */
export class MemoryKeyValueStore implements KeyValueStore {
  protected readonly entries = new Map<string, unknown>();

  getInt(key: string): number | undefined {
    return readTyped(this.entries, key, 'int');
  }
  getBool(key: string): boolean | undefined {
    return readTyped(this.entries, key, 'bool');
  }
  getString(key: string): string | undefined {
    return readTyped(this.entries, key, 'string');
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, 'int', Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, 'bool', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  protected set(key: string, type: TypedEntry['type'], value: StoredValue): Promise<void> {
    this.entries.set(key, { type, value });
    return Promise.resolve();
  }
}

export interface OpenedStore {
  store: KeyValueStore;
  /** False when the device refused persistent storage and the match lives in memory only. */
  persistent: boolean;
}

/** Opens the IndexedDB store; where the browser refuses it, the board runs from memory instead. */
export async function openWebStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<OpenedStore> {
  try {
    if (!factory) throw new Error('IndexedDB is not available');
    return { store: await IndexedDbKeyValueStore.open(factory), persistent: true };
  } catch (error) {
    logFailure('the persistent store could not be opened; this match is kept in memory only', error);
    return { store: new MemoryKeyValueStore(), persistent: false };
  }
}

/** Asks the browser not to evict the store under storage pressure. */
export function requestPersistentStorage(): void {
  navigator.storage
    ?.persist?.()
    .then((granted) => {
      if (!granted) logFailure('persistent storage was not granted');
    })
    .catch((error: unknown) => logFailure('persistent storage request failed', error));
}
