/*
 * Drives the shoot-out sequence through the real models over a fake store. Attempts go in through
 * `shootOut`, which updates the turn and set in `gameData` and the outcomes in `pkScoreData`; the
 * cases then compare those models with what was stored. Several cases start a second operation
 * before the first has finished, to pin down the one-entry-at-a-time rule. Others build models
 * over an already filled store to check loading.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';

/**
 * The store is a parameter so that a second registry can be built over the first one's data, which
 * stands for a restart.
 */
function setup(store = new FakeKeyValueStore()) {
  const t = createTestRegistry(store);
  const { gameData, pkScoreData, shootOut } = t.registry;
  return { ...t, gameData, pkScoreData, shootOut };
}

/** "o" goal, "x" miss, "." not taken, per set, for one team. */
function marks(score: { isGoal: Array<boolean | undefined> }): string {
  // Undefined is tested before truthiness, since a miss is false and would otherwise look the same
  // as an attempt not taken.
  return score.isGoal.map((g) => (g === undefined ? '.' : g ? 'o' : 'x')).join('');
}

describe('the shoot-out sequence', () => {
  it('the number of recorded attempts decides the set and the turn', async () => {
    const { gameData, shootOut } = setup();
    // Twenty attempts are two teams times ten sets.
    for (let k = 1; k <= 20; k += 1) {
      expect(await shootOut.recordPKAttempt(k % 3 !== 0)).toBe(true);
      const { pkSetNumber, isTeam1PK } = gameData.game;
      // The set moves on when an attempt is entered, not when a set is completed: after attempt 4
      // it is still 2, and attempt 5 makes it 3.
      expect(pkSetNumber).toBe(k <= 2 ? 1 : Math.ceil(k / 2));
      expect(isTeam1PK).toBe(k % 2 === 0);
    }
    expect(shootOut.isFull).toBe(true);
    expect(await shootOut.recordPKAttempt(true)).toBe(false);
    expect(gameData.game).toMatchObject({ pkSetNumber: 10, isTeam1PK: true });
  });

  it('stores each attempt and its total; undo takes back the latest and leaves a set it empties', async () => {
    const { store, pkScoreData, gameData, shootOut } = setup();
    // Team 1 takes attempts 1, 3 and 5 (goal, goal, miss) and team 2 takes 2 and 4 (miss, goal).
    for (const goal of [true, false, true, true, false]) await shootOut.recordPKAttempt(goal);
    expect(marks(pkScoreData.team1PKScore)).toBe('oox.......');
    expect(marks(pkScoreData.team2PKScore)).toBe('xo........');
    expect(store.raw('team1IsGoal3')).toEqual({ type: 'bool', value: false });
    expect(store.raw('team2TotalPoint')).toEqual({ type: 'int', value: 1 });
    expect(gameData.game.pkSetNumber).toBe(3);
    await shootOut.undoPKAttempt();
    expect(store.has('team1IsGoal3')).toBe(false);
    // Team 1's miss was the sole attempt in set 3, so undoing it empties the set and steps back to
    // 2, with team 1 to kick again.
    expect(gameData.game).toMatchObject({ pkSetNumber: 2, isTeam1PK: true });
    await shootOut.undoPKAttempt();
    expect(store.raw('team2TotalPoint')).toEqual({ type: 'int', value: 0 });
    // Team 1's goal in set 2 remains, so the set stays at 2 and just the turn goes back to team 2.
    expect(gameData.game).toMatchObject({ pkSetNumber: 2, isTeam1PK: false });
  });

  it('a miss undone writes the unchanged total again', async () => {
    const { store, shootOut } = setup();
    await shootOut.recordPKAttempt(false);
    // Clearing the log leaves just the undo's own calls to compare. No set number is among them,
    // because an emptied set 1 has no set before it.
    store.calls.length = 0;
    await shootOut.undoPKAttempt();
    expect(store.calls).toEqual([
      'remove team1IsGoal1',
      'setInt team1TotalPoint 0',
      'setBool isTeam1PK true',
    ]);
    expect(shootOut.isEmpty).toBe(true);
  });

  it('undo with nothing recorded changes nothing', async () => {
    const { store, gameData, shootOut } = setup();
    // `cancelPK` rejects when the attempt is absent, and `undoPKAttempt` turns that into false
    // before the turn or set is touched.
    expect(await shootOut.undoPKAttempt()).toBe(false);
    expect(store.calls).toEqual([]);
    expect(gameData.game).toMatchObject({ pkSetNumber: 1, isTeam1PK: true });
  });

  it('quick taps while an entry is being stored are ignored: never two for one team and set', async () => {
    const { pkScoreData, gameData, shootOut } = setup();
    // `map` starts all five calls in one synchronous run. The first sets `running` before it
    // returns, so the other four are turned away.
    const taps = await Promise.all([1, 2, 3, 4, 5].map(() => shootOut.recordPKAttempt(true)));
    expect(taps).toEqual([true, false, false, false, false]);
    expect(marks(pkScoreData.team1PKScore)).toBe('o.........');
    expect(marks(pkScoreData.team2PKScore)).toBe('..........');
    expect(gameData.game.isTeam1PK).toBe(false);
  });

  it('a switch of the first kicker while an attempt is being stored, or after one, is ignored', async () => {
    const { store, pkScoreData, gameData, shootOut } = setup();
    const attempt = shootOut.recordPKAttempt(true);
    // Refused because an entry is running; the same call after the attempt is refused because the
    // record is no longer empty.
    expect(await shootOut.switchFirstKickTeam()).toBe(false);
    await attempt;
    expect(await shootOut.switchFirstKickTeam()).toBe(false);
    expect(gameData.game).toMatchObject({ firstKicker: 0, isTeam1PK: false });
    expect(marks(pkScoreData.team1PKScore)).toBe('o.........');
    expect(store.has('firstKicker')).toBe(false);
  });

  it('switching the first kicker gives team 2 the first attempt; reset keeps team 2 first', async () => {
    const { pkScoreData, gameData, shootOut } = setup();
    expect(await shootOut.switchFirstKickTeam()).toBe(true);
    await shootOut.recordPKAttempt(true);
    expect(marks(pkScoreData.team2PKScore)).toBe('o.........');
    await shootOut.reset();
    expect(gameData.game).toMatchObject({ pkSetNumber: 1, isTeam1PK: false, firstKicker: 1 });
    expect(shootOut.isEmpty).toBe(true);
  });

  it('a reset entered while an attempt is being stored waits for it and clears it too', async () => {
    const { store, pkScoreData, gameData, shootOut } = setup();
    const attempt = shootOut.recordPKAttempt(true);
    // Not awaited, so the reset begins while the attempt still holds the lock.
    const reset = shootOut.reset();
    expect(await shootOut.recordPKAttempt(false)).toBe(false);
    await Promise.all([attempt, reset]);
    expect(marks(pkScoreData.team1PKScore)).toBe('..........');
    expect(pkScoreData.team1PKScore.totalPoint).toBe(0);
    expect(store.has('team1IsGoal1')).toBe(false);
    // A reset stores the total as 0 but removes the attempt keys, since an absent key is what
    // means not taken.
    expect(store.raw('team1TotalPoint')).toEqual({ type: 'int', value: 0 });
    expect(gameData.game).toMatchObject({ pkSetNumber: 1, isTeam1PK: true });
    expect(await shootOut.recordPKAttempt(false)).toBe(true);
    expect(marks(pkScoreData.team1PKScore)).toBe('x.........');
  });

  it('reset writes both totals 0, removes all twenty attempts and notifies once at the end', async () => {
    const { store, pkScoreData, shootOut } = setup();
    await shootOut.recordPKAttempt(true);
    store.calls.length = 0;
    let notified = 0;
    // Added after the attempt, so the count covers the reset alone: 22 store calls, one
    // notification.
    pkScoreData.addListener(() => {
      notified += 1;
    });
    await pkScoreData.resetPK();
    expect(store.calls).toEqual([
      'setInt team1TotalPoint 0',
      ...Array.from({ length: 10 }, (_, i) => `remove team1IsGoal${i + 1}`),
      'setInt team2TotalPoint 0',
      ...Array.from({ length: 10 }, (_, i) => `remove team2IsGoal${i + 1}`),
    ]);
    expect(notified).toBe(1);
  });

  it('a restart after team 1 kicked in set 4 resumes with team 2 to kick in set 4', async () => {
    const first = setup();
    // Even `k` is team 1 and a goal, odd `k` is team 2 and a miss. Seven attempts give team 1 four
    // and team 2 three.
    for (let k = 0; k < 7; k += 1) await first.shootOut.recordPKAttempt(k % 2 === 0);
    const second = setup(first.store);
    await Promise.all([second.gameData.initGameSetting(), second.pkScoreData.initPKScore()]);
    expect(second.gameData.game).toMatchObject({ pkSetNumber: 4, isTeam1PK: false });
    expect(marks(second.pkScoreData.team1PKScore)).toBe('oooo......');
    expect(marks(second.pkScoreData.team2PKScore)).toBe('xxx.......');
    // Team 2 has not kicked in set 4, so this attempt fills that set instead of opening set 5.
    await second.shootOut.recordPKAttempt(true);
    expect(marks(second.pkScoreData.team2PKScore)).toBe('xxxo......');
  });

  it('loads a stored total as stored, and a wrong-typed attempt as not taken', async () => {
    const { pkScoreData } = setup(
      new FakeKeyValueStore().seed({
        team1TotalPoint: 5,
        team1IsGoal1: true,
        team1IsGoal2: 1,
        team2IsGoal10: false,
      }),
    );
    await pkScoreData.initPKScore();
    // The total is not recounted from the attempts: 5 stands beside a single stored goal.
    expect(pkScoreData.team1PKScore.totalPoint).toBe(5);
    // The number 1 under `team1IsGoal2` is not a bool, so it reads as absent and not as a goal.
    expect(marks(pkScoreData.team1PKScore)).toBe('o.........');
    expect(marks(pkScoreData.team2PKScore)).toBe('.........x');
  });
});
