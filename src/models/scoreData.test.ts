/*
 * Checks the score model against a test store that lists its writes in calls, so both the values
 * in memory and the exact order of writes can be compared. Setup seeds the store and counts
 * notifications; tests that need the seeded numbers call initScore first, since seeding alone does
 * not reach the model.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestRegistry } from '@/di/testing';

function setup(seed: Record<string, number | boolean | string> = {}) {
  const t = createTestRegistry();
  t.store.seed(seed);
  let notified = 0;
  t.registry.scoreData.addListener(() => {
    notified += 1;
  });
  return { ...t, score: t.registry.scoreData, notified: () => notified };
}

describe('ScoreData', () => {
  it('loads the four counts, each 0 when absent, and a wrong-typed one as 0 without losing the rest', async () => {
    const { score } = setup({ team1Point: 9, team1TimeoutCount: true, team2Point: 4 });
    await score.initScore();
    expect([score.team1Score, score.team2Score]).toEqual([
      { point: 9, timeoutCount: 0 },
      { point: 4, timeoutCount: 0 },
    ]);
  });

  it.each([
    ['addPoint', 0, ['setInt team1Point 10']],
    ['addPoint', 1, ['setInt team2Point 1']],
    ['addPoint', 2, ['setInt team2Point 1']],
    ['subtractPoint', 0, ['setInt team1Point 8']],
    ['addTimeout', 1, ['setInt team2TimeoutCount 1']],
    ['resetTimeout', 0, ['setInt team1TimeoutCount 0']],
  ] as const)('%s(%i) stores %j and notifies once', async (op, team, calls) => {
    const { score, store, notified } = setup({ team1Point: 9, team1TimeoutCount: 2 });
    await score.initScore();
    // Teams are given by index: 0 writes the team1 keys, while 1 and 2 both write the team2 keys.
    await score[op](team);
    expect(store.calls).toEqual(calls);
    expect(notified()).toBe(1);
  });

  it('two quick goals on 5 store 6 then 7 and notify twice', async () => {
    const { score, store, notified } = setup({ team1Point: 5 });
    await score.initScore();
    // Both calls are under way before either counts. Each then adds its goal and fixes its own
    // number, 5 to 6 and 6 to 7, so neither write repeats the other.
    await Promise.all([score.addPoint(0), score.addPoint(0)]);
    expect(store.calls).toEqual(['setInt team1Point 6', 'setInt team1Point 7']);
    expect(notified()).toBe(2);
  });

  it('timeouts change at once; goals only once the store is held', () => {
    const { score } = setup();
    // Neither call is awaited, so only the code before each one's first wait has run: addTimeout
    // has counted by then, countPoint is still waiting for the store.
    void score.addTimeout(0);
    void score.addPoint(0);
    expect(score.team1Score).toEqual({ point: 0, timeoutCount: 1 });
  });

  it('resetScore removes the four keys in order; resetAll completes before it reaches the store', async () => {
    const { score, store, notified } = setup({
      team1Point: 3,
      team2Point: 2,
      team1TimeoutCount: 1,
      team2TimeoutCount: 3,
    });
    await score.initScore();
    // The store holds every removal until let go, so a resetAll that waited for them never ends.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      await held;
      return remove(key);
    };
    const ended = await Promise.race([
      score.resetAll().then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 20)),
    ]);
    expect(ended).toBe('ended');
    // resetScore zeroes the counts before its first await, so memory is empty while no removal has
    // got through.
    expect(store.calls).toEqual([]);
    expect([score.team1Score, score.team2Score]).toEqual([
      { point: 0, timeoutCount: 0 },
      { point: 0, timeoutCount: 0 },
    ]);
    letGo();
    // resetAll hands back no promise for the removals, so the test polls for the notification that
    // follows them.
    await vi.waitFor(() => expect(notified()).toBe(1));
    expect(store.calls).toEqual([
      'remove team1Point',
      'remove team1TimeoutCount',
      'remove team2Point',
      'remove team2TimeoutCount',
    ]);
  });

  it('a failed goal write keeps the goal on the board and still notifies', async () => {
    const { score, store, notified } = setup();
    store.failNext('setInt', 'team1Point');
    await score.addPoint(0);
    expect(score.team1Score.point).toBe(1);
    expect(notified()).toBe(1);
    await score.addPoint(0);
    // The failed write is not among the calls; the second goal writes the full count, so the store
    // catches up at 2.
    expect(store.calls).toEqual(['setInt team1Point 2']);
  });
});
