/*
 * Checks the game record's rules against a fake store and a hand-driven clock: whole-second edits,
 * period lengths, what gets written or kept, and how penalty clocks follow the game clock. Seeded
 * values reach the record only through `initGameSetting`, so tests that depend on them await it
 * first. The last group goes through the whole registry, where the clock watcher turns a zero into
 * an asynchronous operation that `settle` waits for.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry, settle } from '@/di/testing';

function setup(seed: Record<string, number | boolean | string> = {}) {
  const t = createTestRegistry();
  t.store.seed(seed);
  let notified = 0;
  t.registry.gameData.addListener(() => {
    notified += 1;
  });
  // `notified` is a function because a plain number would be copied here, while still 0, and never
  // show later notifications.
  return { ...t, game: t.registry.gameData, notified: () => notified };
}

describe('GameData clock edits', () => {
  // An undefined preset means the edit is refused. 59_999 ms floors to 59 s, too little to take a
  // minute from, while 60_000 goes exactly to 0. 123_456 ms floors to 123 s, and 60 more give
  // 183_000.
  it.each([
    ['subtractOneMinute', 59_999, undefined],
    ['subtractOneMinute', 60_000, 0],
    ['subtractOneSecond', 999, undefined],
    ['subtractOneSecond', 1_000, 0],
    ['addOneMinute', 123_456, 183_000],
    ['addOneSecond', 754_560, 755_000],
  ] as const)('%s with %i ms left gives %s', (op, remaining, preset) => {
    const { game, notified } = setup();
    const before = game.game.gameTimer;
    game[op](remaining);
    if (preset === undefined) {
      // A refused edit must leave the very same clock object in place, since replacing it would
      // stop a running clock.
      expect(game.game.gameTimer).toBe(before);
      expect(notified()).toBe(0);
    } else {
      expect(game.game.gameTimer.preset).toBe(preset);
      expect(game.game.gameTimer.isRunning).toBe(false);
      expect(notified()).toBe(1);
    }
  });
});

describe('GameData lengths', () => {
  // Period 3 takes the overtime, 10 min = 600_000 ms. Out of range, a 40 minute period falls back
  // to 1800 s and a 40 minute half time to 600 s.
  it.each([
    ['in period 1', 1, false, 25, 10, 15, 1_500_000],
    ['in period 3 (overtime)', 3, false, 25, 10, 15, 600_000],
    ['during half time', 1, true, 25, 10, 12, 720_000],
    ['with a length outside 5..30', 2, false, 40, 5, 15, 1_800_000],
    ['half time outside 5..30', 1, true, 30, 5, 40, 600_000],
  ])('resetTimer %s', async (_name, period, halfTime, g, o, h, preset) => {
    const { game } = setup({ currentPeriod: period });
    await game.initGameSetting();
    if (halfTime) game.startHalfTime(h);
    game.resetTimer(g, o, h);
    expect(game.game.gameTimer.preset).toBe(preset);
    expect(game.game.isTimerRunning).toBe(false);
  });

  it('initTimerSetting rebuilds the record for the stored period and keeps court and shoot-out', async () => {
    const { game } = setup({ currentPeriod: 3, pkSetNumber: 4, isTeam1PK: false, firstKicker: 1 });
    await game.initGameSetting();
    await game.changeCourt();
    // The timeout and edit mode are switched on first, so that the false values expected below
    // show a real change.
    game.startTimeout();
    await game.updateSwitch();
    await game.initTimerSetting(25, 10);
    expect(game.game).toMatchObject({
      currentPeriod: 3,
      doesReverse: true,
      pkSetNumber: 4,
      isTeam1PK: false,
      firstKicker: 1,
      isTimeOut: false,
      isTimerEditMode: false,
      isHalfTime: false,
    });
    expect(game.game.gameTimer.remainingTime).toBe(600_000);
  });
});

describe('GameData periods and store', () => {
  it('writes the new period, then builds its clock and notifies', async () => {
    const { game, store, notified } = setup();
    game.startGameTimer();
    // Left unawaited on purpose: the period number and the stopped state change before the first
    // await, so they are already visible while the store write is pending.
    const pending = game.goToNextPeriod(20, 5);
    expect(game.game.currentPeriod).toBe(2);
    expect(game.game.isTimerRunning).toBe(false);
    await pending;
    expect(store.calls).toEqual(['setInt currentPeriod 2']);
    expect(game.game.gameTimer.preset).toBe(1_200_000);
    await game.goToNextPeriod(20, 7);
    // Period 3 is the first to use the overtime argument, 7 min = 420_000 ms.
    expect(game.game.gameTimer.preset).toBe(420_000);
    await game.backToPreviousPeriod(20, 7);
    expect(store.calls.at(-1)).toBe('setInt currentPeriod 2');
    // One notification from the start and one from each of the three period changes.
    expect(notified()).toBe(4);
  });

  it('resetGame removes only the period, clears the court change and keeps the shoot-out', async () => {
    const { game, store } = setup({ currentPeriod: 4, pkSetNumber: 3, isTeam1PK: false, firstKicker: 1 });
    await game.initGameSetting();
    await game.changeCourt();
    await game.resetGame();
    // The court change lives in memory alone, so the removal is the single store call.
    expect(store.calls).toEqual(['remove currentPeriod']);
    expect(game.game).toMatchObject({
      currentPeriod: 1,
      doesReverse: false,
      pkSetNumber: 3,
      isTeam1PK: false,
      firstKicker: 1,
    });
  });

  // From the defaults, first kicker 0 and team 1 to kick, switching the first kicker flips both
  // fields, hence two writes in that order.
  it.each([
    ['switchFirstKickTeam', ['setInt firstKicker 1', 'setBool isTeam1PK false']],
    ['goToNextPKSet', ['setInt pkSetNumber 2']],
    ['switchPKKicker', ['setBool isTeam1PK false']],
  ] as const)('%s writes %j', async (op, calls) => {
    const { game, store } = setup();
    await game[op]();
    expect(store.calls).toEqual(calls);
  });

  it('resetPK after switching the first kicker gives set 1 with team 2 to kick', async () => {
    const { game, store } = setup();
    await game.switchFirstKickTeam();
    await game.goToNextPKSet();
    // Emptied in place to drop the writes of the two setup steps, so the next check sees those of
    // `resetPK` alone.
    store.calls.length = 0;
    await game.resetPK();
    // The turn is derived from the first kicker, not set to team 1: `firstKicker` is 1, so
    // `isTeam1PK` becomes false.
    expect(store.calls).toEqual(['setInt pkSetNumber 1', 'setBool isTeam1PK false']);
    expect(game.game).toMatchObject({ pkSetNumber: 1, isTeam1PK: false, firstKicker: 1 });
  });

  it('a failed write keeps the change in memory, still builds the clock and notifies', async () => {
    const { game, store, notified } = setup();
    store.failNext('setInt', 'currentPeriod');
    await game.goToNextPeriod(10, 5);
    // Memory changes before the write is tried, so the failure leaves the board on period 2 while
    // the store has no entry.
    expect(game.game.currentPeriod).toBe(2);
    expect(game.game.gameTimer.preset).toBe(600_000);
    expect(notified()).toBe(1);
    expect(store.has('currentPeriod')).toBe(false);
  });

  it('a wrong-typed entry takes its default and the other keys still load', async () => {
    const { game } = setup({ currentPeriod: 'two', firstKicker: 1, pkSetNumber: 6, isTeam1PK: 3 });
    await game.initGameSetting();
    expect(game.game).toMatchObject({ currentPeriod: 1, firstKicker: 1, pkSetNumber: 6, isTeam1PK: true });
  });
});

describe('penalty clocks follow the game clock', () => {
  function withSuspension() {
    const t = setup();
    const { penaltyData } = t.registry;
    // Not awaited: the tests rely on the 120 s entry being in the list as soon as the call
    // returns.
    void penaltyData.addPenaltyTime('07', 120, 1, 0);
    // Looked up on every call, so an assertion reads the list as it is then.
    const entry = () => penaltyData.team1PenaltyList[0];
    return { ...t, penaltyData, entry };
  }

  it('start and pause of the game clock start and stop them, not in half time', () => {
    const { game, entry, driver } = withSuspension();
    game.startGameTimer();
    driver.advance(3_000);
    game.pauseGameTimer();
    expect(entry()?.penaltyTimer.remainingTime).toBe(117_000);
    game.startHalfTime(15);
    // In half time this starts the interval clock alone; the suspension keeps its 117 s.
    game.startGameTimer();
    driver.advance(2_000);
    expect(entry()?.penaltyTimer.isRunning).toBe(false);
  });

  it('resetTimer stops a running suspension with the game clock; the next start restarts it', () => {
    const { game, entry, driver } = withSuspension();
    game.startGameTimer();
    driver.advance(5_000);
    game.resetTimer(30, 5, 15);
    driver.advance(4_000);
    // 120 s less the 5 s played is 115 s; the 4 s after the reset do not count because
    // `resetTimer` paused the suspension too.
    expect(entry()?.penaltyTimer.remainingTime).toBe(115_000);
    expect(entry()?.penaltyTimer.isRunning).toBe(false);
    game.startGameTimer();
    driver.advance(1_000);
    game.pauseGameTimer();
    expect(entry()?.penaltyTimer.remainingTime).toBe(114_000);
  });

  it('the end of a period sounds once and stops the penalty clocks', async () => {
    const { game, entry, driver, platform } = withSuspension();
    // 80 s less a minute leaves a 20 s period.
    game.subtractOneMinute(80_000);
    game.startGameTimer();
    driver.advance(25_000);
    await settle();
    expect(platform.sound.played).toEqual(['assets/whistleSE.mp3']);
    expect(game.game.isTimerRunning).toBe(false);
    // The clock is driven 5 s past zero, yet the suspension loses 20 s and not 25, because it is
    // paused at the instant of the zero.
    expect(entry()?.penaltyTimer.remainingTime).toBe(100_000);
    expect(entry()?.penaltyTimer.isRunning).toBe(false);
  });

  it('a timeout running out ends by itself, silently, and the game clock stays paused', async () => {
    const { game, driver, platform } = withSuspension();
    game.startTimeout();
    // `startTimeout` resets the clock and sets the flags but does not start it, so the test does.
    game.game.timeOutTimer.start();
    driver.advance(60_000);
    await settle();
    expect(game.game.isTimeOut).toBe(false);
    expect(game.game.isTimeOutCounting).toBe(false);
    expect(platform.sound.played).toEqual([]);
  });
});
