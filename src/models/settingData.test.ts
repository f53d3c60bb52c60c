/*
 * Checks how settings are loaded from and written to the key-value store. Cases build a fresh
 * registry over a seeded fake store, call the settings model, then compare three things: the
 * record in memory, the fake's log of calls and the number of notifications. The loading group
 * calls `initSetting` or a single getter. The change group skips loading, so its record starts
 * from the defaults.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { defaultSetting } from './setting';

function setup(seed: Record<string, number | boolean | string | { raw: unknown }> = {}) {
  const t = createTestRegistry();
  t.store.seed(seed);
  let notified = 0;
  t.registry.settingData.addListener(() => {
    notified += 1;
  });
  // `notified` is a function because the counter goes on changing after `setup` returns; the bare
  // number would stay at 0.
  return { ...t, settings: t.registry.settingData, notified: () => notified };
}

describe('SettingData loading', () => {
  it('an empty store gives the defaults and switches the wake lock off', async () => {
    const { settings, platform } = setup();
    await settings.initSetting();
    expect(settings.setting).toEqual(defaultSetting());
    // The loaded value is passed to the wake lock even when it is false, so exactly one call is
    // expected.
    expect(platform.wakeLock.calls).toEqual([false]);
  });

  it('every stored setting comes back, an empty team name included', async () => {
    const seed = {
      gameTime: 25,
      overTime: 10,
      halfTime: 12,
      isShowMilliSecond: true,
      isShowMilliSecondForInterval: true,
      isShowTeamName: false,
      isGameEndSoundOn: false,
      soundType: 0,
      isSoundOn: false,
      isSleepLock: true,
      team1ScoreColor: 2,
      team2ScoreColor: 1,
      suspensionColor: 4,
      timerTextColor: 0,
      intervalTextColor: 5,
      timeOutTimerTextColor: 2,
      team1Name: '',
      team2Name: 'Kiel',
      isHandballRules: true,
      isClockCountUp: true,
    };
    const { settings, platform } = setup(seed);
    await settings.initSetting();
    // Each seeded value differs from its default (25 against 30, '' against 'HOME'), so a setting
    // that `initSetting` forgot to load would fail here. The values 0, false and '' survive
    // because the readers fall back with `??`, which replaces only null and undefined.
    expect(settings.setting).toEqual(seed);
    expect(platform.wakeLock.calls).toEqual([true]);
  });

  it('a wrong-typed or garbage entry takes its default; the other keys keep their values', async () => {
    const { settings } = setup({
      gameTime: 'long',
      team1Name: 7,
      soundType: { raw: 'x' },
      halfTime: 20,
      team2Name: 'B',
    });
    await settings.initSetting();
    expect(settings.setting).toMatchObject({
      gameTime: 30,
      team1Name: 'HOME',
      soundType: 1,
      halfTime: 20,
      team2Name: 'B',
    });
  });

  it('a key that is not a colour key loads nothing and still notifies', async () => {
    const { settings, notified } = setup({ team1ScoreColor: 3 });
    await settings.getColorState('team1Name');
    // The seeded 3 stays unread: the key guard skips the assignment, while `load` notifies
    // whatever its callback did.
    expect(settings.setting).toEqual(defaultSetting());
    expect(notified()).toBe(1);
  });
});

describe('SettingData changes', () => {
  it.each([
    ['saveGameTime', ['gameTime', 25], 'setInt gameTime 25', { gameTime: 25 }],
    ['saveGameTime', ['overTime', 10], 'setInt overTime 10', { overTime: 10 }],
    ['saveColor', ['team2ScoreColor', 1], 'setInt team2ScoreColor 1', { team2ScoreColor: 1 }],
    ['saveSoundType', [0], 'setInt soundType 0', { soundType: 0 }],
    ['setTeamName', [1, ''], 'setString team2Name ', { team2Name: '', team1Name: 'HOME' }],
    ['setTeamName', [0, 'Kiel'], 'setString team1Name Kiel', { team1Name: 'Kiel', team2Name: 'GUEST' }],
    ['updateSwitch', ['isSleepLock', true], 'setBool isSleepLock true', { isSleepLock: true }],
    ['updateSwitch', ['isSoundOn', true], 'setBool isSoundOn true', { isSoundOn: true }],
  ] as const)('%s(%j) stores %s and sets the field', async (op, args, call, fields) => {
    const { settings, store, notified } = setup();
    // The cast gives the differing signatures one callable shape. Calling through `settings[op]`
    // keeps `this` bound to the model.
    await (settings[op] as (...a: unknown[]) => Promise<void>)(...args);
    // The exact list proves one write per change, even for `isSoundOn`, which already is true by
    // default. The empty name's entry ends in a space because nothing follows the key.
    expect(store.calls).toEqual([call]);
    expect(settings.setting).toMatchObject(fields);
    expect(notified()).toBe(1);
  });

  it('updateSwitch sets the value it is given, so memory and store agree even when called twice', async () => {
    const { settings, store } = setup();
    await settings.updateSwitch('isShowTeamName', false);
    await settings.updateSwitch('isShowTeamName', false);
    expect(settings.setting.isShowTeamName).toBe(false);
    expect(store.calls).toEqual(['setBool isShowTeamName false', 'setBool isShowTeamName false']);
  });

  it('a failed write is logged; the board follows the choice for this match', async () => {
    const { settings, store, notified } = setup();
    store.failNext('setInt');
    await settings.saveColor('timerTextColor', 4);
    // `storeSteps` catches the failure and returns false; `saveColor` ignores that result and
    // still sets the field.
    expect(settings.setting.timerTextColor).toBe(4);
    expect(store.has('timerTextColor')).toBe(false);
    expect(notified()).toBe(1);
  });

  it('an unknown key writes and sets nothing', async () => {
    const { settings, store } = setup();
    // The parameter type accepts any string, so the check at run time is what keeps a foreign key
    // out of the record.
    await settings.saveGameTime('breakTime', 9);
    await settings.updateSwitch('isLoud', true);
    expect(store.calls).toEqual([]);
    expect(settings.setting).toEqual(defaultSetting());
  });
});
