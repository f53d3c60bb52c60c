/*
 * Pins down the order of the start-up and its tolerance of failure: which stored values are read
 * first, what happens when the purchase service or the match restore fails, and when tracking is
 * requested. Each case builds its own registry, and since startBoard remembers its start per
 * registry, no case inherits another's.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { initPlugin, startBoard, startHome } from './homeStartup';

describe('home start-up', () => {
  it('restores the stored period before the settings are in', async () => {
    const { registry, store } = createTestRegistry();
    store.seed({ currentPeriod: 2, gameTime: 25, team1Point: 4 });
    // The store answers in the order asked, as the device's does: the order of the reads is the
    // order the board's parts are filled in.
    const reads: string[] = [];
    // The original method is bound and kept before it is replaced; calling store.getInt inside the
    // recorder would call the recorder itself without end.
    const getInt = store.getInt.bind(store);
    store.getInt = (key) => {
      reads.push(key);
      return getInt(key);
    };
    const result = await startHome(registry);
    const at = (key: string) => reads.indexOf(key);
    // indexOf gives -1 for a key that was never read, which would pass the less-than checks on
    // currentPeriod below; this rules that out.
    expect(at('currentPeriod')).toBeGreaterThanOrEqual(0);
    expect(at('team1Point')).toBeLessThan(at('gameTime'));
    expect(at('currentPeriod')).toBeLessThan(at('gameTime'));
    expect(at('currentPeriod')).toBeLessThan(at('halfTime'));
    expect(result.gameTime).toBe(25);
    expect(registry.gameData.game.currentPeriod).toBe(2);
    expect(registry.scoreData.team1Score.point).toBe(4);
  });

  it('a failing purchase service never holds up or fails the board', async () => {
    const { registry, platform } = createTestRegistry();
    platform.purchases.offerings = new Error('store down');
    // Nothing was seeded, so 30 is the default period length.
    await expect(startHome(registry)).resolves.toEqual({ gameTime: 30 });
  });

  it('loads the board once for the entry and the home screen, and is done only with the match back', async () => {
    const { registry, store } = createTestRegistry();
    store.seed({ currentPeriod: 2, gameTime: 25, team1Point: 4 });
    const restore = vi.spyOn(registry.match, 'restore');
    const first = startBoard(registry);
    // toBe compares identity: the second caller gets the same object, and with it the same ready
    // promise.
    expect(startBoard(registry)).toBe(first);
    expect(first.done).toBe(false);
    await first.ready;
    expect(first.done).toBe(true);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(registry.scoreData.team1Score.point).toBe(4);
    expect(registry.gameData.game.currentPeriod).toBe(2);
  });

  it('is done all the same when the running match cannot be put back, so the board is drawn', async () => {
    const { registry } = createTestRegistry();
    // startBoard catches this rejection before the step that sets done, so ready still resolves
    // and done still turns true.
    vi.spyOn(registry.match, 'restore').mockRejectedValue(new Error('store gone'));
    const start = startBoard(registry);
    await expect(start.ready).resolves.toBeUndefined();
    expect(start.done).toBe(true);
  });

  // Each row holds the status, the tracking calls expected in order, and the waits in
  // milliseconds. Only notDetermined leads to a wait and a request.
  it.each([
    ['notDetermined', ['status', 'request'], [1500]],
    ['denied', ['status'], []],
    ['authorized', ['status'], []],
  ] as const)('tracking %s: calls %j', async (status, calls, waits) => {
    const { registry, platform } = createTestRegistry();
    platform.tracking.current = status;
    const waited: number[] = [];
    // The injected wait notes its length and returns at once, so the test does not spend the 1500
    // ms.
    await initPlugin(registry, async (ms) => {
      waited.push(ms);
    });
    expect(platform.tracking.calls).toEqual(calls);
    expect(waited).toEqual(waits);
  });
});
