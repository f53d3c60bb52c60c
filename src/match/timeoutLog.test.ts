/*
 * Follows the record of team timeouts through play, resets, restarts and damaged or failed
 * storage. A restart is simulated by building a second board over the first one's store, so what
 * it shows can only come from what was written. Writes are queued behind the operations, which is
 * why tests wait for idle() before reopening. The expectations rest on one rule: the list is kept
 * in line with the stored timeout counts, by dropping or filling in entries.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { timeoutAllowance } from './handballRules';
import { matchTime } from './matchTime';
import { TIMEOUT_LOG_KEY } from './timeoutLog';

/** A board after start-up over the given store, with the stored running match put back. */
async function board(store = new FakeKeyValueStore()) {
  const t = createTestRegistry(store);
  const { registry } = t;
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  // Must come after initScore, because load trims or fills the list to match the timeout counts
  // held in the score data.
  await registry.timeoutLog.load();
  await registry.match.restore();
  return { ...t, ...t.registry };
}

describe('the team timeouts taken', () => {
  it('keeps when each was taken in count-up match time, and brings them back after a restart', async () => {
    const b = await board();
    await b.match.touchGameClock();
    b.driver.advance(65_000);
    await b.match.startTimeout(0);
    await b.match.endTimeout();
    await b.match.nextPeriod();
    await b.match.touchGameClock();
    b.driver.advance(30_000);
    await b.match.startTimeout(1);
    // An operation does not wait for the list to be written; reopening the store earlier could
    // read an older list.
    await b.timeoutLog.idle();
    // The second half starts at 1,800,000 ms, so 30 seconds into it is 1,830,000.
    const taken = [
      { team: 0, period: 1, matchTimeMs: 65_000 },
      { team: 1, period: 2, matchTimeMs: 1_830_000 },
    ];
    expect(b.timeoutLog.taken).toEqual(taken);
    const again = await board(b.store);
    expect(again.timeoutLog.taken).toEqual(taken);
  });

  it('a timeout taken in the last five minutes refuses a second one there, by its match time', async () => {
    const b = await board();
    await b.match.nextPeriod();
    await b.match.toggleEditMode();
    // Brings the 30-minute clock down to 4:00; the 30 seconds run below leave 3:30, which is 56:30
    // of match time.
    for (let i = 0; i < 26; i += 1) await b.match.editClock('subtractOneMinute');
    await b.match.touchGameClock();
    b.driver.advance(30_000);
    // A function rather than a value, so each call reads the list and the clock as they stand at
    // that moment.
    const rules = () => {
      const { game } = b.gameData;
      const at = matchTime(
        game.currentPeriod,
        false,
        game.gameTimer.anchor().remainingMs,
        b.settingData.setting,
      );
      return timeoutAllowance(
        b.timeoutLog.taken,
        0,
        game.currentPeriod,
        at.matchTimeMs,
        b.settingData.setting,
      );
    };
    expect(rules()).toEqual({ left: 3, refusal: undefined });
    await b.match.startTimeout(0);
    expect(b.timeoutLog.taken).toEqual([{ team: 0, period: 2, matchTimeMs: 56 * 60_000 + 30_000 }]);
    await b.match.endTimeout();
    // Two timeouts are still left, but the one taken at 56:30 already uses up the last five
    // minutes, so the refusal comes from that rule and not from the count.
    expect(rules()).toEqual({ left: 2, refusal: 'lastFive' });
  });

  it.each([
    [
      'a reset of one team clears only that team',
      (b: Awaited<ReturnType<typeof board>>) => b.match.resetTeamTimeouts(0),
      [1],
    ],
    ['"Reset Timeout" clears both', (b: Awaited<ReturnType<typeof board>>) => b.match.resetTimeouts(), []],
    ['"Reset Score" clears both', (b: Awaited<ReturnType<typeof board>>) => b.match.resetScore(), []],
    ['"Reset All" clears both', (b: Awaited<ReturnType<typeof board>>) => b.match.resetMatch(), []],
  ] as const)('%s', async (_, reset, teams) => {
    const b = await board();
    await b.match.startTimeout(0);
    await b.match.startTimeout(1);
    await reset(b);
    // Checked first in memory, then on a reopened board, where the list is matched against the
    // stored counts again.
    expect(b.timeoutLog.taken.map((t) => t.team)).toEqual(teams);
    await b.timeoutLog.idle();
    expect((await board(b.store)).timeoutLog.taken.map((t) => t.team)).toEqual(teams);
  });

  it('fills in a timeout the store counted but whose time it lost, at the start of the period', async () => {
    // The counts and the list disagree both ways: team 0 has two counted but one listed, team 1
    // none counted but one listed. The counts win, so team 0 gains an entry at the start of period
    // 2 (1,800,000 ms) and team 1's is dropped.
    const store = new FakeKeyValueStore().seed({
      currentPeriod: 2,
      team1TimeoutCount: 2,
      team2TimeoutCount: 0,
      [TIMEOUT_LOG_KEY]: JSON.stringify([
        { team: 0, period: 1, matchTimeMs: 300_000 },
        { team: 1, period: 1, matchTimeMs: 400_000 },
      ]),
    });
    const b = await board(store);
    expect(b.timeoutLog.taken).toEqual([
      { team: 0, period: 1, matchTimeMs: 300_000 },
      { team: 0, period: 2, matchTimeMs: 1_800_000 },
    ]);
  });

  it.each([['not json'], ['[{"team":3,"period":1,"matchTimeMs":0}]'], ['{"team":0}']])(
    'an unreadable stored list (%s) starts from the counts alone',
    async (text) => {
      // Each text fails for its own reason: invalid JSON, a team other than 0 or 1, an object
      // instead of a list. The count of 1 is then filled in at the start of period 1, which is 0
      // ms.
      const store = new FakeKeyValueStore().seed({ team1TimeoutCount: 1, [TIMEOUT_LOG_KEY]: text });
      const b = await board(store);
      expect(b.timeoutLog.taken).toEqual([{ team: 0, period: 1, matchTimeMs: 0 }]);
    },
  );

  it('a failed write keeps the timeouts on the board and the next one is stored', async () => {
    const b = await board();
    b.store.failNext('setString', TIMEOUT_LOG_KEY);
    await b.match.startTimeout(0);
    await b.timeoutLog.idle();
    expect(b.timeoutLog.taken).toHaveLength(1);
    // The earlier failure is caught within the write queue, so this write still runs. It stores
    // the whole list, and so carries the first timeout as well.
    await b.match.startTimeout(0);
    await b.timeoutLog.idle();
    expect((await board(b.store)).timeoutLog.taken).toHaveLength(2);
  });
});
