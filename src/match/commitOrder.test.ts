/*
 * Checks that a goal is written to the board store and the match record together, and reaches
 * listeners only after both writes have ended. Each test arms a hold or a failure on the fake
 * stores, taps without awaiting, lets pending work run, and then inspects the recorded calls and
 * what listeners heard. A hold has to be armed before the tap and released before the tap is
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestRegistry, settle } from '@/di/testing';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { FakeRecordStore } from '@/platform/testing/fakeRecordStore';

/** A started board with one goal for team 1, watching what the views would hear. */
async function board() {
  // The stored 3 is the base of the expected numbers: a goal added writes 4, one taken back writes
  // 2.
  const store = new FakeKeyValueStore().seed({ team1Point: 3 });
  const records = new FakeRecordStore();
  const { registry } = createTestRegistry(store, records);
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await registry.match.restore();
  await registry.match.log.load();
  const shown: number[] = [];
  registry.scoreData.addListener(() => shown.push(registry.scoreData.score(0).point));
  const events: string[] = [];
  registry.match.onEvent((event) => events.push(event.kind));
  // Whatever start-up called is dropped here, so the lists afterwards hold only what the goal
  // itself causes.
  store.calls.length = 0;
  records.calls.length = 0;
  return { registry, store, records, shown, events };
}

const holds = {
  'the board store': (b: Awaited<ReturnType<typeof board>>) => b.store.holdNext('team1Point'),
  'the match record': (b: Awaited<ReturnType<typeof board>>) => b.records.holdNext(),
};

describe("a goal's two commits", () => {
  describe.each(Object.entries(holds))('while %s holds its commit back', (_held, hold) => {
    it.each([
      ['a goal', 'addGoal', 4, 'goalAdded'],
      ['a goal taken back', 'removeGoal', 2, 'goalRemoved'],
    ] as const)(
      '%s is issued to both stores at once and shown only once both have landed',
      async (_what, operation, goals, kind) => {
        const b = await board();
        const { release } = hold(b);
        // Not awaited yet: the operation cannot finish while a commit is held, so awaiting it here
        // would hang.
        const tap = b.registry.match[operation](0);
        await settle();
        // Both commits are under way: neither store waits for the other.
        expect(b.store.calls).toEqual([`setInt team1Point ${goals}`]);
        expect(b.records.calls).toHaveLength(1);
        // Nothing is shown, and nothing published, before the held commit lands.
        expect(b.shown).toEqual([]);
        expect(b.events).toEqual([]);
        release();
        expect(await tap).toBe(true);
        expect(b.shown).toEqual([goals]);
        expect(b.events).toEqual([kind]);
      },
    );
  });

  it('a failing board write is logged, and the goal is shown once the record has it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await board();
    b.store.failNext('setInt', 'team1Point');
    const { release } = b.records.holdNext();
    const tap = b.registry.match.addGoal(0);
    await settle();
    // The board write is set to fail, yet the goal stays hidden until the record's commit ends as
    // well.
    expect(b.shown).toEqual([]);
    release();
    expect(await tap).toBe(true);
    expect(b.shown).toEqual([4]);
    expect(warn).toHaveBeenCalledWith(
      '[oskerby] goal: a store write failed:',
      'injected failure: setInt team1Point',
    );
    warn.mockRestore();
  });

  it('two quick goals: the second is counted after the first has landed in both stores', async () => {
    const b = await board();
    const first = b.store.holdNext('team1Point');
    const taps = [b.registry.match.addGoal(0), b.registry.match.addGoal(0)];
    await settle();
    // Only 4 is written while the first goal is held. Had the second tap counted from the score at
    // once, both would have written 4 and a goal would be lost.
    expect(b.store.calls).toEqual(['setInt team1Point 4']);
    first.release();
    expect(await Promise.all(taps)).toEqual([true, true]);
    expect(b.store.calls).toEqual(['setInt team1Point 4', 'setInt team1Point 5']);
    expect(b.shown).toEqual([4, 5]);
  });
});
