/*
 * Checks how a changed setting acts on a running match and on the wake lock, using a test registry
 * with a fake store and a driver that moves time by hand. The period length tests begin from
 * runningMatch, which leaves a clock and a suspension 30 s into their run. The prevent sleep tests
 * need no match and take a fresh registry.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry, settle } from '@/di/testing';
import { changeGameTime, changeHalfTime, changeOverTime, preventSleep } from './settingActions';

/** A match in the given state, its clock started and run for 30 s, with a suspension running. */
async function runningMatch(state: { period: number; halfTime?: boolean }) {
  // The steps build on each other: the period is seeded before the game data is initialised, the
  // lengths are in place before the clock is set, and the clock is set before it is started.
  const t = createTestRegistry();
  t.store.seed({ currentPeriod: state.period });
  const { gameData, penaltyData, settingData } = t.registry;
  await gameData.initGameSetting();
  await settingData.initSetting();
  // Overtime gets 10 minutes, which differs from the 30 of the game and the 15 of half time, so
  // the length shown tells which period was reset.
  await settingData.saveGameTime('overTime', 10);
  if (state.halfTime) gameData.startHalfTime(settingData.setting.halfTime);
  else gameData.resetTimer(30, 10, 15);
  await penaltyData.addPenaltyTime('7', 120, 1, 0);
  gameData.switchTimer();
  gameData.startGameTimer();
  // In half time the suspension is started by its own call; in a playing period it runs with the
  // game clock, as the 90 s left in a later test show.
  if (state.halfTime) await penaltyData.startPenaltyTimer();
  t.driver.advance(30_000);
  return t;
}

describe('changing a period length on the settings page', () => {
  // The length changed and the length shown can differ. With 25 minutes of game time chosen in
  // period 3, the clock goes back to the 10 minutes of overtime, while 25 is still what is stored.
  it.each([
    ['game time in the first half', { period: 1 }, changeGameTime, 25, 'gameTime', 25 * 60_000],
    ['game time in an overtime', { period: 3 }, changeGameTime, 25, 'gameTime', 10 * 60_000],
    ['game time in half time', { period: 1, halfTime: true }, changeGameTime, 25, 'gameTime', 15 * 60_000],
    ['half time in half time', { period: 1, halfTime: true }, changeHalfTime, 12, 'halfTime', 12 * 60_000],
    ['half time in the second half', { period: 2 }, changeHalfTime, 12, 'halfTime', 30 * 60_000],
  ] as const)(
    '%s stops the clock at the full length of what is timed now',
    async (_name, state, change, minutes, key, shownMs) => {
      const { registry, store } = await runningMatch(state);
      const { gameData, settingData } = registry;
      await change(registry, minutes);

      // The clock is checked as soon as the change resolves; the setting and the store are looked
      // at only after settle() has let pending work finish.
      expect(gameData.game.isTimerRunning).toBe(false);
      expect(gameData.game.gameTimer.isRunning).toBe(false);
      expect(gameData.game.gameTimer.remainingTime).toBe(shownMs);
      await settle();
      expect(settingData.setting[key]).toBe(minutes);
      expect(store.calls).toContain(`setInt ${key} ${minutes}`);
    },
  );

  it('a new game time stops a running suspension with the clock', async () => {
    const { registry, driver } = await runningMatch({ period: 1 });
    const [entry] = registry.penaltyData.list(0);
    await changeGameTime(registry, 25);
    // The suspension began with 120 s and ran for 30, so 90,000 ms are left; the 5 s that follow
    // must take nothing off it.
    const left = entry?.penaltyTimer.remainingTime;
    driver.advance(5_000);
    expect(entry?.penaltyTimer.isRunning).toBe(false);
    expect(entry?.penaltyTimer.remainingTime).toBe(left);
    expect(left).toBe(90_000);
  });

  it('the clock is reset even when the store refuses the new length', async () => {
    const { registry, store } = await runningMatch({ period: 1 });
    // Only the next write of gameTime fails. The 20 minutes differ from the 30 the clock started
    // with, so the check shows that the new length was used.
    store.failNext('setInt', 'gameTime');
    await changeGameTime(registry, 20);
    expect(registry.gameData.game.gameTimer.remainingTime).toBe(20 * 60_000);
    expect(registry.gameData.game.isTimerRunning).toBe(false);
  });

  it('an overtime length only waits for the next overtime: no clock changes', async () => {
    const { registry, store, driver } = await runningMatch({ period: 3 });
    const clock = registry.gameData.game.gameTimer;
    const before = clock.remainingTime;
    // A display that follows the clock frame by frame, as the board's does.
    clock.subscribe(() => {});
    await changeOverTime(registry, 20);
    driver.advance(1_000);
    // Compares identity, not value: a reset that swapped in a new clock would leave the subscriber
    // above following the old one.
    expect(registry.gameData.game.gameTimer).toBe(clock);
    expect(clock.isRunning).toBe(true);
    expect(clock.preset).toBe(10 * 60_000);
    expect(clock.remainingTime).toBeLessThan(before);
    expect(registry.settingData.setting.overTime).toBe(20);
    expect(store.calls).toContain('setInt overTime 20');
  });
});

describe('prevent sleep', () => {
  it.each([true, false])(
    'switched to %s, the wake lock follows at once and the choice is stored',
    async (on) => {
      const { registry, platform, store } = createTestRegistry();
      preventSleep(registry, on);
      // Checked before anything is awaited, which proves that the lock is switched within the call
      // itself and does not wait for the store.
      expect(platform.wakeLock.calls).toEqual([on]);
      await settle();
      expect(registry.settingData.setting.isSleepLock).toBe(on);
      // An exact list works here because a fresh registry has written nothing yet; runningMatch
      // saves an overtime length, so its tests look for one call among several.
      expect(store.calls).toEqual([`setBool isSleepLock ${on}`]);
    },
  );

  it('the wake lock is switched even when the store refuses the write', async () => {
    const { registry, platform, store } = createTestRegistry();
    store.failNext('setBool', 'isSleepLock');
    preventSleep(registry, true);
    // Gives the refused write time to fail, so the check below also shows that the failure does
    // not switch the lock back.
    await settle();
    expect(platform.wakeLock.calls).toEqual([true]);
  });
});
