export type StoredType = 'int' | 'bool' | 'string';
export type StoredValue = number | boolean | string;

/** Raised by a typed read when the key holds a value of another type (or garbage). */
export class StoredTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: StoredType,
  ) {
    super(`stored value of "${key}" is not of type ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/**
 * The persistent key-value store. Reads are immediate once the store is held; writes and
 * removals are visible to reads at once and resolve when the entry is durable. Writes take
 * effect in the order they are issued.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How models obtain the one shared store: every call answers with the same object, in call order. */
export type StoreAccess = () => Promise<KeyValueStore>;

export interface TypedEntry {
  type: StoredType;
  value: StoredValue;
}

export function isTypedEntry(raw: unknown): raw is TypedEntry {
  if (typeof raw !== 'object' || raw === null) return false;
  const { type, value } = raw as Record<string, unknown>;
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    default:
      return false;
  }
}

/** Typed read over a map of raw entries; shared by the web store and the fake. */
export function readTyped(
  entries: ReadonlyMap<string, unknown>,
  key: string,
  expected: 'int',
): number | undefined;
export function readTyped(
  entries: ReadonlyMap<string, unknown>,
  key: string,
  expected: 'bool',
): boolean | undefined;
export function readTyped(
  entries: ReadonlyMap<string, unknown>,
  key: string,
  expected: 'string',
): string | undefined;
export function readTyped(
  entries: ReadonlyMap<string, unknown>,
  key: string,
  expected: StoredType,
): StoredValue | undefined {
  if (!entries.has(key)) return undefined;
  const raw = entries.get(key);
  if (!isTypedEntry(raw) || raw.type !== expected) throw new StoredTypeError(key, expected);
  return raw.value;
}

/** Memoises an opener so every caller shares one store and is answered in request order. */
export function sharedStore(open: () => Promise<KeyValueStore>): StoreAccess {
  let pending: Promise<KeyValueStore> | undefined;
  return () => {
    pending ??= open();
    return pending;
  };
}
