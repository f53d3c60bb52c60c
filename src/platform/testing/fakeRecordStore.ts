import { MemoryRecordStore, type RecordChanges } from '../recordStore';

/**
 * In-memory record store for tests: records every commit as "put key" / "remove keys" (a commit of
 * several changes as "write put a b remove c"), fails on request, and holds a commit back on
 * request (its values read as written at once; it resolves once released).
 */
export class FakeRecordStore extends MemoryRecordStore {
  readonly calls: string[] = [];
  private failures = 0;
  private held: Promise<void> | undefined;
  /** Every write fails from now on (a full or refused store). */
  refuse = false;

  /** The next `count` writes reject. */
  failNext(count = 1): this {
    this.failures += count;
    return this;
  }

  /** The next commit lands only when `release` is called. */
  holdNext(): { release: () => void } {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { release };
  }

  seed(values: Record<string, string>): this {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
    return this;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  raw(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Bytes held, as UTF-16 text the way IndexedDB keeps strings. */
  size(): number {
    let bytes = 0;
    for (const [key, value] of this.values) bytes += 2 * (key.length + value.length);
    return bytes;
  }

  override put(key: string, value: string): Promise<void> {
    if (this.failing()) return Promise.reject(new Error(`injected failure: put ${key}`));
    this.calls.push(`put ${key}`);
    return this.landing(super.put(key, value));
  }

  override remove(keys: readonly string[]): Promise<void> {
    if (this.failing()) return Promise.reject(new Error('injected failure: remove'));
    this.calls.push(`remove ${keys.join(' ')}`);
    return this.landing(super.remove(keys));
  }

  override write(changes: RecordChanges): Promise<void> {
    if (this.failing()) return Promise.reject(new Error('injected failure: write'));
    const put = (changes.put ?? []).map(([key]) => key);
    const remove = changes.remove ?? [];
    this.calls.push(
      ['write', ...(put.length ? ['put', ...put] : []), ...(remove.length ? ['remove', ...remove] : [])].join(
        ' ',
      ),
    );
    return this.landing(super.write(changes));
  }

  private landing(written: Promise<void>): Promise<void> {
    const held = this.held;
    this.held = undefined;
    return held ? Promise.all([written, held]).then(() => undefined) : written;
  }

  private failing(): boolean {
    if (this.refuse) return true;
    if (this.failures <= 0) return false;
    this.failures -= 1;
    return true;
  }
}
