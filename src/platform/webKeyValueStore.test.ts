/*
 * Covers what happens when the browser's database does not open in time: the board works from
 * memory, and a store that arrives late can still take over the changes. The first test drives the
 * timeout with fake timers; the second calls `takeUp` directly and reads the order of writes from
 * the late store's `calls`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from './testing/fakeKeyValueStore';
import { openWebStore, STORE_OPEN_TIMEOUT_MS, TakeUpKeyValueStore } from './webKeyValueStore';

/** An IndexedDB that takes the open request and never answers it. */
const silentFactory = { open: () => ({}) } as unknown as IDBFactory;

/** A persistent store that records what it was handed. */
class LateStore extends FakeKeyValueStore {
  applyChanges(entries: ReadonlyMap<string, unknown>, removed: readonly string[]): Promise<void> {
    this.calls.push(`applyChanges ${[...entries.keys()].join(',')} - ${removed.join(',')}`);
    // Written straight to `entries`, so a take-up leaves a single line in `calls` and not one per
    // key.
    for (const [key, value] of entries) this.entries.set(key, value);
    for (const key of removed) this.entries.delete(key);
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a store that never finishes opening', () => {
  it('is waited for a few seconds, then the board runs from memory and says so', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let opened: Awaited<ReturnType<typeof openWebStore>> | undefined;
    // Not awaited, since the promise can settle only after the fake clock is moved on below.
    void openWebStore(silentFactory).then((o) => {
      opened = o;
    });
    // One millisecond short of the limit, nothing may have resolved yet; the next single step
    // reaches it.
    await vi.advanceTimersByTimeAsync(STORE_OPEN_TIMEOUT_MS - 1);
    expect(opened).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened?.persistent).toBe(false);
    await opened?.store.setInt('team1Point', 3);
    expect(opened?.store.getInt('team1Point')).toBe(3);
  });

  it('once taken up, holds every change the board made and every later write', async () => {
    const memory = new TakeUpKeyValueStore();
    await memory.setInt('team1Point', 3);
    await memory.setString('team1Name', 'Kiel');
    await memory.remove('team1Name');
    const late = new LateStore().seed({ team2Point: 9, team1Name: 'Old' });
    await memory.takeUp(late);
    await memory.setBool('isTeam1PK', false);
    await memory.remove('team1Point');
    // `team1Name` was set and then removed, so it is handed over only as a removal, which also
    // clears the late store's `Old`.
    expect(late.calls).toEqual([
      'applyChanges team1Point - team1Name',
      'setBool isTeam1PK false',
      'remove team1Point',
    ]);
    // What the store held and the board never changed is kept.
    expect(late.getInt('team2Point')).toBe(9);
    expect(late.has('team1Name')).toBe(false);
    expect(late.getBool('isTeam1PK')).toBe(false);
    expect(memory.getBool('isTeam1PK')).toBe(false);
  });
});
