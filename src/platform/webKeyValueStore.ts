import { browserIndexedDb, strictWrite } from './indexedDb';
import { type KeyValueStore, readTyped, type StoredValue, type TypedEntry } from './keyValueStore';
import { logFailure } from './log';
import { DB_NAME, drawnContentsOf, FIRST_FRAME_KEY, OBJECT_STORE, storedEntries } from './storedContents';
import { readStoredEntries, type StoredEntries, takeReadAhead } from './storeReadAhead';

/**
 * IndexedDB keeps every entry; a copy in memory answers the reads. A write resolves only when its
 * transaction has completed with strict durability, so an entry reported stored survives the
 * browser process being killed or the battery running flat. Transactions on one object store run
 * in the order they were created, so writes land in the order they were issued.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private writesUnderWay = 0;
  private readonly writeListeners = new Set<() => void>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly entries: Map<string, unknown>,
  ) {
    if (entries.delete(FIRST_FRAME_KEY)) this.clearOldFrame();
  }

  /** Opens and reads the store, or takes up the page's read of it (`readAhead`) where there is one. */
  static async open(
    factory: IDBFactory = indexedDB,
    readAhead?: Promise<StoredEntries>,
  ): Promise<IndexedDbKeyValueStore> {
    const { db, keys, values } = await (readAhead ?? readStoredEntries(factory, DB_NAME, OBJECT_STORE));
    return new IndexedDbKeyValueStore(db, storedEntries(keys, values));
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

  /** Stores these entries and removes those keys, in one transaction. */
  applyChanges(entries: ReadonlyMap<string, unknown>, removed: readonly string[]): Promise<void> {
    for (const [key, value] of entries) this.entries.set(key, value);
    for (const key of removed) this.entries.delete(key);
    return this.transact((store) => {
      for (const [key, value] of entries) store.put(value, key);
      for (const key of removed) store.delete(key);
    });
  }

  /** An earlier version's picture of the board is no use now: it goes, without holding up the match. */
  private clearOldFrame(): void {
    try {
      const tx = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'relaxed' });
      tx.objectStore(OBJECT_STORE).delete(FIRST_FRAME_KEY);
      tx.onerror = () => logFailure("an earlier version's board picture could not be cleared", tx.error);
    } catch (error) {
      logFailure("an earlier version's board picture could not be cleared", error);
    }
  }

  /**
   * Everything stored that the board draws, in one comparable text: equal texts, equal boards.
   * While a write is under way it may hold what is not yet committed (see `settled`).
   */
  drawnContents(): string {
    return drawnContentsOf(this.entries);
  }

  /** No write is under way: what the store holds in memory is what it has committed. */
  get settled(): boolean {
    return this.writesUnderWay === 0;
  }

  /** Hears every write of the match once it has ended, committed or not. */
  onWritten(listener: () => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  private put(key: string, entry: TypedEntry): Promise<void> {
    this.entries.set(key, entry);
    return this.transact((store) => store.put(entry, key));
  }

  private transact(step: (store: IDBObjectStore) => void): Promise<void> {
    this.writesUnderWay += 1;
    const ended = () => {
      this.writesUnderWay -= 1;
      for (const listener of [...this.writeListeners]) listener();
    };
    const written = strictWrite(this.db, OBJECT_STORE, step);
    written.then(ended, ended);
    return written;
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

/** A persistent store a memory store can hand its changes over to. */
export type TakeUpTarget = KeyValueStore & {
  applyChanges(entries: ReadonlyMap<string, unknown>, removed: readonly string[]): Promise<void>;
};

/**
 * Runs from memory while the persistent store is slow to open, and takes it up when it opens: every
 * change the board made meanwhile is written to it in one step, and every later write reaches it
 * too, in the order issued. What the store held and the board never changed stays as it was, so a
 * store that opens late never loses a match it holds.
 */
export class TakeUpKeyValueStore extends MemoryKeyValueStore {
  private target: TakeUpTarget | undefined;
  private readonly changed = new Set<string>();

  takeUp(target: TakeUpTarget): Promise<void> {
    const keys = [...this.changed];
    const entries = new Map(
      keys.filter((key) => this.entries.has(key)).map((key) => [key, this.entries.get(key)]),
    );
    const removed = keys.filter((key) => !this.entries.has(key));
    const handed = target.applyChanges(entries, removed);
    this.target = target;
    return handed;
  }

  override remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.changed.add(key);
    return this.target ? this.target.remove(key) : Promise.resolve();
  }

  protected override set(key: string, type: TypedEntry['type'], value: StoredValue): Promise<void> {
    this.entries.set(key, { type, value });
    this.changed.add(key);
    if (!this.target) return Promise.resolve();
    if (type === 'int') return this.target.setInt(key, value as number);
    if (type === 'bool') return this.target.setBool(key, value as boolean);
    return this.target.setString(key, value as string);
  }
}

export interface OpenedStore {
  store: KeyValueStore;
  /** False when the device refused persistent storage and the match lives in memory only. */
  persistent: boolean;
  /** Resolves when a store that was slow to open has been taken up after all. */
  takenUp?: Promise<void>;
}

/**
 * How long the board waits for its store before it starts from memory. A loaded device can take
 * several seconds to open a store that is there; starting without it then would show a fresh board
 * over a stored match.
 */
export const STORE_OPEN_TIMEOUT_MS = 8000;

/**
 * Opens the IndexedDB store; where the browser refuses it, the board runs from memory instead. A
 * store that has not opened within a few seconds (a browser that never answers) is not waited for:
 * the board starts from memory and takes the store up if it opens later.
 */
export async function openWebStore(
  factory: IDBFactory | undefined = browserIndexedDb(),
  timeoutMs = STORE_OPEN_TIMEOUT_MS,
  readAhead: Promise<StoredEntries> | undefined = takeReadAhead(),
): Promise<OpenedStore> {
  if (!factory) {
    logFailure('the persistent store could not be opened; this match is kept in memory only');
    return { store: new MemoryKeyValueStore(), persistent: false };
  }
  const opening = IndexedDbKeyValueStore.open(factory, readAhead);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  try {
    const first = await Promise.race([opening, late]);
    if (first !== 'late') return { store: first, persistent: true };
  } catch (error) {
    logFailure('the persistent store could not be opened; this match is kept in memory only', error);
    return { store: new MemoryKeyValueStore(), persistent: false };
  } finally {
    clearTimeout(timer);
  }
  logFailure(
    `the persistent store did not open within ${timeoutMs} ms; the match runs from memory until it does`,
  );
  const store = new TakeUpKeyValueStore();
  const takenUp = opening
    .then((opened) => store.takeUp(opened))
    .catch((error: unknown) => {
      logFailure('the late store could not be opened or take the match over; it stays in memory', error);
      return new Promise<void>(() => {});
    });
  return { store, persistent: false, takenUp };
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
