/*
 * Checks that start-up copes with damaged stored values, one key at a time and all at once. A
 * table of sound values is seeded into a fake store, the start-up runs over a test registry, and
 * the models are flattened back into an object under the stored keys. Input and result can then be
 * compared directly, with the fallbacks and the knock-on changes to the timeouts laid over the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { PK_SETS, pkAttemptKey, STORED_KEYS } from '@/models/storedKeys';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { startHome } from '@/screens/homeStartup';

// A valid value for every key, none of them its default.
const GOOD: Record<string, number | boolean | string> = {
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
  team2ScoreColor: 4,
  suspensionColor: 2,
  timerTextColor: 0,
  intervalTextColor: 1,
  timeOutTimerTextColor: 5,
  team1Name: 'Kiel',
  team2Name: 'Lund',
  currentPeriod: 3,
  firstKicker: 1,
  pkSetNumber: 2,
  isTeam1PK: false,
  team1Point: 17,
  team2Point: 15,
  team1TimeoutCount: 2,
  team2TimeoutCount: 1,
  team1TotalPoint: 1,
  team2TotalPoint: 1,
  isHandballRules: true,
  isClockCountUp: true,
  timeoutLog: JSON.stringify([
    { team: 0, period: 1, matchTimeMs: 300_000 },
    { team: 0, period: 2, matchTimeMs: 2_000_000 },
    { team: 1, period: 1, matchTimeMs: 900_000 },
  ]),
};
// The times of the timeouts follow the counts: a count lost takes its team's times with it, and
// lost times are filled in from the counts, at the start of the stored period (overtime, 50:00).
const FOLLOWING: Record<string, Record<string, unknown>> = {
  team1TimeoutCount: { timeoutLog: JSON.stringify([{ team: 1, period: 1, matchTimeMs: 900_000 }]) },
  team2TimeoutCount: {
    timeoutLog: JSON.stringify([
      { team: 0, period: 1, matchTimeMs: 300_000 },
      { team: 0, period: 2, matchTimeMs: 2_000_000 },
    ]),
  },
  timeoutLog: {
    timeoutLog: JSON.stringify([
      { team: 0, period: 3, matchTimeMs: 3_000_000 },
      { team: 0, period: 3, matchTimeMs: 3_000_000 },
      { team: 1, period: 3, matchTimeMs: 3_000_000 },
    ]),
  },
};
// Team 2 has no attempt in set 5: a record no clean run of kicks gives, so the start-up leaves
// the set and the turn exactly as stored.
for (let set = 1; set <= PK_SETS; set += 1) {
  // Sets 1 to 3 give team 1 false, true, false and team 2 false, false, true, so attempts loaded
  // for the wrong team would show.
  GOOD[pkAttemptKey(1, set)] = set % 2 === 0;
  if (set !== 5) GOOD[pkAttemptKey(2, set)] = set % 3 === 0;
}

/** Everything the models hold after start-up, by stored key. */
async function loadedState(store: FakeKeyValueStore): Promise<Record<string, unknown>> {
  const { registry } = createTestRegistry(store);
  // This waits for the settings, the timeouts' times and the shoot-out repair. It does not run
  // match.restore(), which belongs to startBoard.
  await startHome(registry);
  const { setting } = registry.settingData;
  const { game } = registry.gameData;
  const { team1Score, team2Score } = registry.scoreData;
  const pk = [registry.pkScoreData.team1PKScore, registry.pkScoreData.team2PKScore];
  // Spreading the whole setting object means that a setting with a defined value but no entry in
  // GOOD fails the comparison.
  const state: Record<string, unknown> = {
    ...setting,
    currentPeriod: game.currentPeriod,
    firstKicker: game.firstKicker,
    pkSetNumber: game.pkSetNumber,
    isTeam1PK: game.isTeam1PK,
    team1Point: team1Score.point,
    team2Point: team2Score.point,
    team1TimeoutCount: team1Score.timeoutCount,
    team2TimeoutCount: team2Score.timeoutCount,
    team1TotalPoint: pk[0]?.totalPoint,
    team2TotalPoint: pk[1]?.totalPoint,
    timeoutLog: registry.timeoutLog.taken.length > 0 ? JSON.stringify(registry.timeoutLog.taken) : '',
  };
  // Stored keys count sets from 1, the isGoal array from 0: set 1 is read from isGoal[0].
  for (let set = 1; set <= PK_SETS; set += 1) {
    state[pkAttemptKey(1, set)] = pk[0]?.isGoal[set - 1];
    state[pkAttemptKey(2, set)] = pk[1]?.isGoal[set - 1];
  }
  return state;
}

const fallback = (key: string) =>
  key in STORED_KEYS ? STORED_KEYS[key as keyof typeof STORED_KEYS].fallback : undefined;
/**
 * The replacement has a different JavaScript type from the original: 25 becomes 'x' and 'Kiel'
 * becomes 3.
 */
const wrongType = (value: unknown) => (typeof value === 'string' ? 3 : 'x');

describe('a corrupted store', () => {
  it('loads every key of a sound store', async () => {
    // toEqual treats an undefined property like an absent one, so team 2's missing set 5 needs no
    // entry in GOOD.
    expect(await loadedState(new FakeKeyValueStore().seed(GOOD))).toEqual(GOOD);
  });

  it.each(Object.keys(GOOD))(
    'with "%s" of the wrong type, that key takes its default and every other keeps its value',
    async (key) => {
      const store = new FakeKeyValueStore().seed({ ...GOOD, [key]: wrongType(GOOD[key]) });
      // Later spreads win. For team1TimeoutCount the count falls back and the log keeps only team
      // 1's entry at 900,000 ms; for timeoutLog the fallback is itself replaced by the times
      // filled in. A key without a row in FOLLOWING spreads undefined, which adds nothing.
      expect(await loadedState(store)).toEqual({ ...GOOD, [key]: fallback(key), ...FOLLOWING[key] });
    },
  );

  it('made entirely of garbage, starts with every default', async () => {
    const garbage = Object.fromEntries(
      Object.keys(GOOD).map((key) => [key, { raw: [key, null, { type: 'int' }] }]),
    );
    const state = await loadedState(new FakeKeyValueStore().seed(garbage));
    // FOLLOWING has no part here: the counts are lost along with the log, so the log too is
    // expected at its plain fallback.
    expect(state).toEqual(Object.fromEntries(Object.keys(GOOD).map((key) => [key, fallback(key)])));
  });
});
