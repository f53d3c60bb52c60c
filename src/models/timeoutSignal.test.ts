/*
 * Runs whole boards on a hand-driven clock and compares the complete list of sounds played with
 * the expected one. Every test builds its board through one helper, starts a timeout and advances
 * the driver. Because the list accumulates from the board's start, an equal list also proves that
 * nothing sounded early or twice.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';

/** A board with the rules help on, started at wall time `startAt` over the given store. */
async function board(
  seed: Record<string, number | boolean | string> = {},
  store = new FakeKeyValueStore(),
  startAt = 0,
) {
  // The spread comes last so that a case can override the default, as the one with the rules help
  // off does.
  store.seed({ isHandballRules: true, ...seed });
  const t = createTestRegistry(store);
  t.driver.time = startAt;
  const { registry } = t;
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await t.registry.match.restore();
  const played = t.platform.sound.played;
  return { ...t, ...t.registry, played };
}

describe('the 50-second signal of a team timeout', () => {
  it.each([
    ['the whistle by default', {}, ['assets/whistleSE.mp3']],
    ['the buzzer with the buzzer chosen', { soundType: 0 }, ['assets/buzzerSE.mp3']],
    ['nothing with the end sound off', { isGameEndSoundOn: false }, []],
    ['nothing with the rules help off', { isHandballRules: false }, []],
  ])('gives %s once, as 10 s are left', async (_, seed, expected) => {
    const b = await board(seed);
    await b.match.startTimeout(0);
    b.driver.advance(49_990);
    expect(b.played).toEqual([]);
    // 49,990 + 20 = 50,010 ms gone leaves 9,990 ms, just under the 10,000 ms threshold.
    b.driver.advance(20);
    expect(b.played).toEqual(expected);
    b.driver.advance(11_000);
    await b.match.idle();
    expect(b.gameData.game.isTimeOut).toBe(false);
    expect(b.played).toEqual(expected);
  });

  it('a timeout ended early never signals, and the next timeout signals again', async () => {
    const b = await board();
    await b.match.startTimeout(0);
    b.driver.advance(30_000);
    await b.match.endTimeout();
    b.driver.advance(60_000);
    expect(b.played).toEqual([]);
    await b.match.startTimeout(1);
    b.driver.advance(50_500);
    expect(b.played).toEqual(['assets/whistleSE.mp3']);
  });

  it('a timeout put back after a restart signals if it had not passed 50 s, and never late', async () => {
    for (const [gone, expected] of [
      [20_000, ['assets/whistleSE.mp3']],
      [55_000, []],
    ] as const) {
      const first = await board();
      await first.match.startTimeout(0);
      first.driver.advance(5_000);
      await first.match.idle();
      // The app is gone for a while; the timeout's minute runs on by the wall clock meanwhile.
      const again = await board({}, first.store, first.driver.time + gone - 5_000);
      // Gone 20 s: 40 s are left at the restart, and 31 s more cross the threshold. Gone 55 s:
      // only 5 s are left, so the watcher is never armed.
      again.driver.advance(31_000);
      // Including `gone` on both sides makes a failure show which case broke.
      expect([gone, again.played]).toEqual([gone, expected]);
    }
  });
});
