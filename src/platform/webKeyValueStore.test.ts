import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from './testing/fakeKeyValueStore';
import { openWebStore, STORE_OPEN_TIMEOUT_MS, TakeUpKeyValueStore } from './webKeyValueStore';

/** An IndexedDB that takes the open request and never answers it. */
const silentFactory = { open: () => ({}) } as unknown as IDBFactory;

/** A persistent store that records what it was handed. */
class LateStore extends FakeKeyValueStore {
  replaceAll(entries: ReadonlyMap<string, unknown>): Promise<void> {
    this.calls.push(`replaceAll ${[...entries.keys()].join(',')}`);
    this.entries.clear();
    for (const [key, value] of entries) this.entries.set(key, value);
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
    void openWebStore(silentFactory).then((o) => {
      opened = o;
    });
    await vi.advanceTimersByTimeAsync(STORE_OPEN_TIMEOUT_MS - 1);
    expect(opened).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened?.persistent).toBe(false);
    await opened?.store.setInt('team1Point', 3);
    expect(opened?.store.getInt('team1Point')).toBe(3);
  });

  it('once taken up, holds what the board held and every later write', async () => {
    const memory = new TakeUpKeyValueStore();
    await memory.setInt('team1Point', 3);
    await memory.setString('team1Name', 'Kiel');
    await memory.remove('team1Name');
    const late = new LateStore().seed({ team2Point: 9 });
    await memory.takeUp(late);
    await memory.setBool('isTeam1PK', false);
    await memory.remove('team1Point');
    expect(late.calls).toEqual(['replaceAll team1Point', 'setBool isTeam1PK false', 'remove team1Point']);
    // What an earlier match left there is gone: the store now holds what this board shows.
    expect(late.has('team2Point')).toBe(false);
    expect(late.getBool('isTeam1PK')).toBe(false);
    expect(memory.getBool('isTeam1PK')).toBe(false);
  });
});
