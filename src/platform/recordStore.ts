import { logFailure } from './log';

/**
 * The store of match records: text values under string keys, read on demand (never all held in
 * memory, so fifty kept matches cost the page nothing until one is opened). A write resolves only
 * once it is durable; writes land in the order they are issued.
 */
export interface RecordStore {
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  /** Removes every key given, in one commit. */
  remove(keys: readonly string[]): Promise<void>;
}

export interface OpenedRecords {
  records: RecordStore;
  /** False when the device refused the database and the record lives in memory only. */
  persistent: boolean;
}

const DB_NAME = 'oskerby-record';
const OBJECT_STORE = 'log';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A database of its own beside the board's key-value store: the board's store keeps every entry in
 * memory for immediate reads, which a growing archive of past matches must not cost.
 */
export class IndexedDbRecordStore implements RecordStore {
  private constructor(private readonly db: IDBDatabase) {}

  static open(factory: IDBFactory): Promise<IndexedDbRecordStore> {
    return new Promise((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(OBJECT_STORE)) req.result.createObjectStore(OBJECT_STORE);
      };
      req.onsuccess = () => {
        req.result.onversionchange = () => req.result.close();
        resolve(new IndexedDbRecordStore(req.result));
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('record database open blocked'));
    });
  }

  async get(key: string): Promise<string | undefined> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(OBJECT_STORE).get(key));
    return typeof value === 'string' ? value : undefined;
  }

  put(key: string, value: string): Promise<void> {
    return this.transact((store) => store.put(value, key));
  }

  remove(keys: readonly string[]): Promise<void> {
    return this.transact((store) => {
      for (const key of keys) store.delete(key);
    });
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

/** Keeps the record for this page load only. */
export class MemoryRecordStore implements RecordStore {
  protected readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
    return Promise.resolve();
  }
}

export async function openRecordStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<OpenedRecords> {
  try {
    if (!factory) throw new Error('IndexedDB is not available');
    return { records: await IndexedDbRecordStore.open(factory), persistent: true };
  } catch (error) {
    logFailure('the match record store could not be opened; the record is kept in memory only', error);
    return { records: new MemoryRecordStore(), persistent: false };
  }
}
