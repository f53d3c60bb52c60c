import type { StoredValue } from '../keyValueStore';
import { MemoryKeyValueStore } from '../webKeyValueStore';

type Operation = 'setInt' | 'setBool' | 'setString' | 'remove';

/**
 * In-memory store for tests. Records every write and removal as "op key value" and can be told
 * to fail a given write or removal (the entry is then left as it was), or to hold one back: the
 * entry reads as written at once, and the write resolves (is durable) only once released.
 */
export class FakeKeyValueStore extends MemoryKeyValueStore {
  readonly calls: string[] = [];
  private readonly failures: Array<{ op: Operation | 'any'; key: string | undefined }> = [];
  private readonly holds: Array<{ key: string | undefined; landed: Promise<void> }> = [];

  /** Seeds raw entries, typed or deliberately malformed. */
  seed(values: Record<string, StoredValue | { raw: unknown }>): this {
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'object') this.entries.set(key, value.raw);
      else
        this.entries.set(key, {
          type: typeof value === 'number' ? 'int' : typeof value === 'boolean' ? 'bool' : 'string',
          value,
        });
    }
    return this;
  }

  /** The next matching write or removal rejects. */
  failNext(op: Operation | 'any' = 'any', key?: string): this {
    this.failures.push({ op, key });
    return this;
  }

  /** The next write or removal (of `key`, when given) lands only when `release` is called. */
  holdNext(key?: string): { release: () => void } {
    let release = () => {};
    const landed = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ key, landed });
    return { release };
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  raw(key: string): unknown {
    return this.entries.get(key);
  }

  override setInt(key: string, value: number): Promise<void> {
    return this.record('setInt', key, value, () => super.setInt(key, value));
  }
  override setBool(key: string, value: boolean): Promise<void> {
    return this.record('setBool', key, value, () => super.setBool(key, value));
  }
  override setString(key: string, value: string): Promise<void> {
    return this.record('setString', key, value, () => super.setString(key, value));
  }
  override remove(key: string): Promise<void> {
    return this.record('remove', key, undefined, () => super.remove(key));
  }

  private record(op: Operation, key: string, value: StoredValue | undefined, apply: () => Promise<void>) {
    const i = this.failures.findIndex(
      (f) => (f.op === 'any' || f.op === op) && (f.key === undefined || f.key === key),
    );
    if (i >= 0) {
      this.failures.splice(i, 1);
      return Promise.reject(new Error(`injected failure: ${op} ${key}`));
    }
    this.calls.push(value === undefined ? `${op} ${key}` : `${op} ${key} ${String(value)}`);
    const h = this.holds.findIndex((hold) => hold.key === undefined || hold.key === key);
    const held = h >= 0 ? this.holds.splice(h, 1)[0] : undefined;
    return held ? Promise.all([apply(), held.landed]).then(() => undefined) : apply();
  }
}
