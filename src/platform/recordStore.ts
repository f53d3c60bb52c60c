import { browserIndexedDb, openDatabase, request, strictWrite } from './indexedDb';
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
  /** Stores these values and removes those keys, all in one commit or none of them. */
  write(changes: RecordChanges): Promise<void>;
}

export interface RecordChanges {
  put?: ReadonlyArray<readonly [key: string, value: string]>;
  remove?: readonly string[];
}

export interface OpenedRecords {
  records: RecordStore;
  /** False when the device refused the database and the record lives in memory only. */
  persistent: boolean;
}

const DB_NAME = 'oskerby-record';
const OBJECT_STORE = 'log';

/**
 * A database of its own beside the board's key-value store: the board's store keeps every entry in
 * memory for immediate reads, which a growing archive of past matches must not cost.
 */
export class IndexedDbRecordStore implements RecordStore {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory): Promise<IndexedDbRecordStore> {
    return new IndexedDbRecordStore(await openDatabase(factory, DB_NAME, OBJECT_STORE));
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
    return this.write({ remove: keys });
  }

  write({ put = [], remove = [] }: RecordChanges): Promise<void> {
    return this.transact((store) => {
      for (const [key, value] of put) store.put(value, key);
      for (const key of remove) store.delete(key);
    });
  }

  private transact(step: (store: IDBObjectStore) => void): Promise<void> {
    return strictWrite(this.db, OBJECT_STORE, step);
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
  write({ put = [], remove = [] }: RecordChanges): Promise<void> {
    for (const [key, value] of put) this.values.set(key, value);
    for (const key of remove) this.values.delete(key);
    return Promise.resolve();
  }
}

export async function openRecordStore(
  factory: IDBFactory | undefined = browserIndexedDb(),
): Promise<OpenedRecords> {
  try {
    if (!factory) throw new Error('IndexedDB is not available');
    return { records: await IndexedDbRecordStore.open(factory), persistent: true };
  } catch (error) {
    logFailure('the match record store could not be opened; the record is kept in memory only', error);
    return { records: new MemoryRecordStore(), persistent: false };
  }
}
