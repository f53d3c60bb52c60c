/*
 * Checks what the clocks of a stored match are read as a given time after they were stored, and
 * when no reading may be drawn. A match and its settings go into a fake store, `runningClocks`
 * builds the clocks from it, and `readingAt` evaluates one of them at a chosen instant. The tables
 * cover readings that are drawn, readings refused because the face would change shape or run out
 * within the horizon, and stores that yield no running clock.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMatch } from '@/match/storedMatch';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { FRAME_CLOCK_HORIZON_MS, readingAt, runningClocks } from './firstFrameClocks';

/**
 * Every anchor starts at this one instant, so the `ms` handed to `read` is exactly the time a
 * running clock has run.
 */
const AT = 1_700_000_000_000;
const l10n = { a11yGameClock: 'Game clock', a11yTimeoutClock: 'Timeout clock' };
const still = { running: false, remainingMs: 60_000, at: AT };

/**
 * By default only the game clock runs. `change` replaces whole top-level fields, so an overriding
 * `gameTimer` has to bring its anchor and preset along.
 */
function storedMatch(change: Partial<StoredMatch> = {}): StoredMatch {
  return {
    v: 1,
    period: 1,
    isTimerRunning: true,
    isHalfTime: false,
    isTimerEditMode: false,
    doesReverse: false,
    isTimeOut: false,
    isTimeOutCounting: false,
    gameTimer: { running: true, remainingMs: 1_800_000, at: AT, preset: 1_800_000 },
    timeOutTimer: still,
    penalties: [[], []],
    ...change,
  };
}

async function storeOf(match: StoredMatch, settings: Record<string, number | boolean> = {}) {
  const store = new FakeKeyValueStore();
  await store.setString('matchState', JSON.stringify(match));
  for (const [key, value] of Object.entries(settings)) {
    // Switches and numbers go in through different setters, matching the `readBool` and `readInt`
    // calls that fetch them.
    if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setInt(key, value);
  }
  return store;
}

/** What the frame draws for `clock` `ms` after the match was stored, given what the frame holds. */
async function read(
  id: string,
  shown: string,
  ms: number,
  match = storedMatch(),
  settings: Record<string, number | boolean> = {},
) {
  const clock = runningClocks(await storeOf(match, settings), l10n).get(id);
  // An id without a running clock comes out as undefined, the same result as a refused reading.
  return clock && readingAt(clock, shown, AT + ms);
}

/**
 * The fixed id is what makes these clocks answer to `penalty-4`.
 */
const suspension = (remainingMs: number, running = true) => ({
  id: 4,
  number: '07',
  kind: 1,
  isRunning: running,
  preset: 120_000,
  clock: { running, remainingMs, at: AT },
});

describe("the first frame's running clocks", () => {
  // Expected digits are cut off, not rounded: 1,800,000 − 13,400 leaves 1,786,600 ms, shown as
  // 29:46, and 50,000 − 1,234 leaves 48,766 ms, shown as 48.76. `shown` need not be near the
  // result, since only its shape is compared. The second-half row stores `currentPeriod` 2 as
  // well, because a match whose period differs from it has no clocks.
  it.each<[string, string, string, number, Partial<StoredMatch>, Record<string, number | boolean>, unknown]>([
    ['the game clock run on', 'game', '29:59', 13_400, {}, {}, ['29:46', 'Game clock 29:46']],
    [
      'the game clock counting up',
      'game',
      '00:01',
      13_400,
      {},
      { isClockCountUp: true },
      ['00:13', 'Game clock 00:13'],
    ],
    [
      'the game clock in the second half, counting up',
      'game',
      '30:01',
      61_000,
      { period: 2 },
      { isClockCountUp: true, currentPeriod: 2 },
      ['31:01', 'Game clock 31:01'],
    ],
    [
      'the last minute in hundredths, named in whole seconds',
      'game',
      '45.00',
      1_234,
      { gameTimer: { running: true, remainingMs: 50_000, at: AT, preset: 300_000 } },
      { isShowMilliSecond: true },
      ['48.76', 'Game clock 00:48'],
    ],
    [
      'the half-time interval with its own hundredths switch',
      'game',
      '50.00',
      1_234,
      { isHalfTime: true, gameTimer: { running: true, remainingMs: 50_000, at: AT, preset: 900_000 } },
      { isShowMilliSecondForInterval: true },
      ['48.76', 'Game clock 00:48'],
    ],
    [
      'a running timeout',
      'timeout',
      '59.00',
      20_005,
      {
        isTimeOut: true,
        isTimeOutCounting: true,
        timeOutTimer: { running: true, remainingMs: 60_000, at: AT },
      },
      {},
      ['39.99', 'Timeout clock 39'],
    ],
    [
      'a running suspension',
      'penalty-4',
      '02:00',
      40_100,
      { penalties: [[suspension(120_000)], []] },
      {},
      ['01:19', undefined],
    ],
  ])('reads %s as the live board does', async (_what, id, shown, ms, match, settings, expected) => {
    const reading = await read(id, shown, ms, storedMatch(match), settings);
    // A refused reading stays undefined and fails here. Suspensions carry no name function, hence
    // the undefined name in their row.
    expect(reading && [reading.text, reading.name]).toEqual(expected);
  });

  // The rows with `FRAME_CLOCK_HORIZON_MS` sit one millisecond past the limit. After 5,001 ms a
  // 10,000 ms clock has 4,999 left, which is used up within the 5,000 ms horizon. After 25,001 ms
  // a 90,000 ms clock has 64,999 left and still reads as minutes, but 59,999 at the horizon's end
  // brings hundredths in.
  it.each<[string, string, string, number, Partial<StoredMatch>, Record<string, number | boolean>]>([
    [
      'the game clock has reached zero',
      'game',
      '00:10',
      20_000,
      { gameTimer: { running: true, remainingMs: 10_000, at: AT, preset: 300_000 } },
      {},
    ],
    [
      'the game clock reaches zero before the live board could be in',
      'game',
      '00:10',
      10_000 - FRAME_CLOCK_HORIZON_MS + 1,
      { gameTimer: { running: true, remainingMs: 10_000, at: AT, preset: 300_000 } },
      {},
    ],
    [
      'the last minute has brought hundredths since',
      'game',
      '01:30',
      31_000,
      { gameTimer: { running: true, remainingMs: 90_000, at: AT, preset: 300_000 } },
      { isShowMilliSecond: true },
    ],
    [
      'hundredths come in before the live board could be in',
      'game',
      '01:30',
      30_000 - FRAME_CLOCK_HORIZON_MS + 1,
      { gameTimer: { running: true, remainingMs: 90_000, at: AT, preset: 300_000 } },
      { isShowMilliSecond: true },
    ],
    ['a suspension has run out', 'penalty-4', '00:30', 31_000, { penalties: [[], [suspension(30_000)]] }, {}],
    [
      'the timeout has ended',
      'timeout',
      '59.00',
      61_000,
      {
        isTimeOut: true,
        isTimeOutCounting: true,
        timeOutTimer: { running: true, remainingMs: 60_000, at: AT },
      },
      {},
    ],
  ])('draws nothing when %s', async (_what, id, shown, ms, match, settings) => {
    expect(await read(id, shown, ms, storedMatch(match), settings)).toBeUndefined();
  });

  it.each<[string, StoredMatch | string]>([
    [
      'clocks that stand',
      storedMatch({
        gameTimer: { ...still, preset: 1_800_000 },
        penalties: [[suspension(60_000, false)], []],
      }),
    ],
    ['a match of another period (its clocks start afresh)', storedMatch({ period: 2 })],
  ])('finds no running clock among %s', async (_what, match) => {
    // No `currentPeriod` is stored, so the period 2 match is turned away although its game clock
    // is marked running.
    const store = await storeOf(match as StoredMatch);
    expect([...runningClocks(store, l10n).keys()]).toEqual([]);
  });

  it('finds none in an unreadable stored match, or none stored', async () => {
    const store = new FakeKeyValueStore();
    expect(runningClocks(store, l10n).size).toBe(0);
    // JSON broken off midway must give an empty map and not throw, as `runningClocks` catches
    // nothing itself.
    await store.setString('matchState', '{"v":1,');
    expect(runningClocks(store, l10n).size).toBe(0);
  });
});
