/*
 * Drives the match through its public operations on a test registry with a fake store and a
 * hand-moved clock, then checks the state, the stored values, the published events and the number
 * of listener calls. `board()` builds a started-up board and `running()` adds a suspension for
 * each team and 30 seconds of play. Time moves when a test moves the driver, so exact milliseconds
 * can be expected. The second group starts another registry over the same store to check what a
 * restart brings back.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import type { MatchEvent } from './events';
import { MATCH_STATE_KEY } from './match';

/** A board as it stands after start-up, over a fake store seeded with `seed`. */
async function board(seed: Record<string, number | boolean | string> = {}) {
  // The store is seeded before anything is loaded, because start-up reads its values from there.
  const t = createTestRegistry();
  t.store.seed(seed);
  const { registry } = t;
  // The order is that of a start-up: scores and game settings first, then the settings, and the
  // running match last. `restart()` below repeats it and has to stay in step.
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await registry.match.restore();
  // Listening begins after `restore()`, so events and counts hold what the test itself causes, not
  // the start-up.
  const events: MatchEvent[] = [];
  registry.match.onEvent((event) => events.push(event));
  const counts = { match: 0, game: 0, score: 0, penalty: 0 };
  registry.match.addListener(() => (counts.match += 1));
  registry.gameData.addListener(() => (counts.game += 1));
  registry.scoreData.addListener(() => (counts.score += 1));
  registry.penaltyData.addListener(() => (counts.penalty += 1));
  const { match, gameData, penaltyData, scoreData } = registry;
  // Looks the list up on each call, so a test sees the entry as it is now, after an edit or a
  // deletion too.
  const penalty = (team: 0 | 1, i = 0) => penaltyData.list(team)[i];
  const reset = () => {
    // Emptied in place: the event listener and the returned object share this one array, and a new
    // array would cut them apart.
    events.length = 0;
    for (const key of Object.keys(counts) as Array<keyof typeof counts>) counts[key] = 0;
  };
  return { ...t, match, gameData, penaltyData, scoreData, events, counts, penalty, reset };
}

/** The clock running with a suspension for each team, 30 s played. */
async function running() {
  // Both suspensions are given before the clock starts, so all three clocks run the same 30 s.
  // Tests begin with 1,770,000 ms on the game clock and 90,000 ms on each suspension.
  const b = await board();
  await b.match.addPenalty(0, '07', 1, 120);
  await b.match.addPenalty(1, '11', 1, 120);
  await b.match.touchGameClock();
  b.driver.advance(30_000);
  // Drops the events and counts of the preparation, so a test's first event is its own.
  b.reset();
  return b;
}

describe('match operations', () => {
  it('a touch on the game clock starts it with every penalty clock from the same instant, then stops them', async () => {
    const b = await board();
    await b.match.addPenalty(0, '07', 1, 120);
    b.reset();
    await b.match.touchGameClock();
    expect(b.gameData.game.isTimerRunning).toBe(true);
    b.driver.advance(12_345);
    // The suspension is compared with what the game clock really lost, to the millisecond. The odd
    // 12,345 ms would show a clock that started late or was rounded to whole seconds.
    const played = 1_800_000 - b.gameData.game.gameTimer.anchor().remainingMs;
    expect(120_000 - (b.penalty(0)?.penaltyTimer.anchor().remainingMs ?? 0)).toBe(played);
    await b.match.touchGameClock();
    expect(b.gameData.game.gameTimer.isRunning).toBe(false);
    expect(b.penalty(0)?.penaltyTimer.isRunning).toBe(false);
    expect(b.events.map((e) => e.kind)).toEqual(['clockStarted', 'clockStopped']);
    // One notification for each touch, two touches in all, although each touch switches the
    // penalty clock as well.
    expect(b.counts).toMatchObject({ match: 2, game: 2 });
  });

  it('a touch in edit mode ends edit mode and starts the clock in one operation', async () => {
    const b = await board();
    await b.match.toggleEditMode();
    b.reset();
    await b.match.touchGameClock();
    expect(b.gameData.game).toMatchObject({ isTimerEditMode: false, isTimerRunning: true });
    // Leaving edit mode and starting the clock are two changes but one notification, so no
    // listener is called between them.
    expect(b.counts.match).toBe(1);
    expect(b.counts.game).toBe(1);
  });

  // Each row gives the edit, the two clocks before it in seconds and after it in milliseconds.
  // Adding a second at 1800 s gives 1,801,000 ms, so the game clock may go beyond the period's
  // length, and a penalty at zero can be given time again.
  it.each([
    // The 0:45 case: the game clock refuses a minute off, every penalty clock still takes it.
    ['subtractOneMinute', 45, 45, 45_000, 0],
    ['addOneMinute', 45, 0, 105_000, 60_000],
    ['subtractOneSecond', 0, 0, 0, 0],
    ['addOneSecond', 1800, 119, 1_801_000, 120_000],
  ] as const)(
    '%s with the game clock at %i s and each penalty at %i s leaves %i ms and %i ms',
    async (edit, clockSeconds, penaltySeconds, clockAfter, penaltyAfter) => {
      const b = await board();
      await b.match.addPenalty(0, '07', 1, penaltySeconds);
      await b.match.addPenalty(1, '11', 2, penaltySeconds);
      await b.match.toggleEditMode();
      // Whole minutes and seconds off the game clock bring it to the wanted reading; the penalty
      // clocks are given theirs afterwards.
      const off = 1800 - clockSeconds;
      // For a reading of 45 s, 1755 s have to come off: 29 whole minutes and then 15 single
      // seconds. Minutes go first, while the clock still has enough left to accept them.
      for (let i = 0; i < Math.floor(off / 60); i += 1) await b.match.editClock('subtractOneMinute');
      for (let i = 0; i < off % 60; i += 1) await b.match.editClock('subtractOneSecond');
      // The edits above took time off the penalty clocks too, so each is set again here with a
      // fresh clock of the wanted length.
      for (const team of [0, 1] as const) {
        const entry = b.penalty(team);
        await b.match.editPenalty(
          entry?.id ?? 0,
          entry?.uniformNumber ?? '',
          entry?.cardType ?? 1,
          penaltySeconds,
        );
      }
      // Confirms the starting point, so that a failure below points to the edit being tested and
      // not to the preparation.
      expect(b.gameData.game.gameTimer.remainingTime).toBe(clockSeconds * 1000);
      b.reset();
      await b.match.editClock(edit);
      expect(b.gameData.game.gameTimer.remainingTime).toBe(clockAfter);
      expect(b.penalty(0)?.penaltyTimer.remainingTime).toBe(penaltyAfter);
      expect(b.penalty(1)?.penaltyTimer.remainingTime).toBe(penaltyAfter);
      expect(b.events).toMatchObject([{ kind: 'clockEdited', edit, remainingMs: clockAfter }]);
      expect(b.counts.match).toBe(1);
    },
  );

  it('the clock takes no edit outside edit mode', async () => {
    const b = await board();
    // A refused operation resolves to `false` instead of throwing, and the clock keeps its 30
    // minutes.
    expect(await b.match.editClock('addOneMinute')).toBe(false);
    expect(b.gameData.game.gameTimer.remainingTime).toBe(1_800_000);
  });

  it('a goal is stored before the board shows it, and taking one back stops at zero', async () => {
    const b = await board();
    let storedWhenShown: unknown;
    // Reads the store at the moment the listener is called. Had the board been told before the
    // write, this would not yet find the new goal.
    b.scoreData.addListener(() => {
      storedWhenShown = b.store.raw('team2Point');
    });
    // Team index 1 is stored under `team2Point`; the store's names count from 1.
    await b.match.addGoal(1);
    expect(storedWhenShown).toEqual({ type: 'int', value: 1 });
    await b.match.removeGoal(1);
    // At zero goals the operation is refused and leaves no trace: the checks below find two events
    // and two notifications for three successful and refused calls together.
    expect(await b.match.removeGoal(1)).toBe(false);
    expect(b.scoreData.score(1).point).toBe(0);
    expect(b.events.map((e) => [e.kind, 'goals' in e && e.goals])).toEqual([
      ['goalAdded', 1],
      ['goalRemoved', 0],
    ]);
    expect(b.counts.score).toBe(2);
  });

  it('two quick goals are both counted, in the order tapped', async () => {
    const b = await board({ team1Point: 5 });
    // Neither call is awaited before the next is made, so the second arrives while the first is
    // still under way. If both had read the stored 5, the store would have been given 6 twice
    // instead of 6 and then 7.
    const first = b.match.addGoal(0);
    const second = b.match.addGoal(0);
    await Promise.all([first, second]);
    expect(b.store.calls.filter((c) => c.startsWith('setInt team1Point'))).toEqual([
      'setInt team1Point 6',
      'setInt team1Point 7',
    ]);
    expect(b.events.map((e) => e.seq)).toEqual([1, 2]);
  });

  it('a team timeout starts its clock, counts it and holds the game clock and the suspensions', async () => {
    const b = await running();
    // Read at the instant the timeout starts, as the fake time does not move in between; the
    // suspension has to stand at this value for the whole timeout.
    const left = b.penalty(0)?.penaltyTimer.anchor().remainingMs;
    await b.match.startTimeout(1);
    expect(b.gameData.game).toMatchObject({
      isTimeOut: true,
      isTimeOutCounting: true,
      isTimerRunning: false,
    });
    expect(b.gameData.game.timeOutTimer.isRunning).toBe(true);
    expect(b.scoreData.score(1).timeoutCount).toBe(1);
    // 20 s of the timeout's 60 s; the 40 s further down use up the rest exactly.
    b.driver.advance(20_000);
    expect(b.penalty(0)?.penaltyTimer.remainingTime).toBe(left);
    expect(b.penalty(1)?.penaltyTimer.isRunning).toBe(false);
    expect(b.counts).toMatchObject({ match: 1, game: 1, score: 1 });
    // The timeout's minute runs out: it ends by itself, and the clocks stay stopped.
    b.driver.advance(40_000);
    // The timeout ends from its own timer, with no call the test could await, so the match has to
    // settle before the state is read.
    await b.match.idle();
    expect(b.gameData.game.isTimeOut).toBe(false);
    expect(b.gameData.game.isTimerRunning).toBe(false);
    expect(b.events.map((e) => e.kind)).toEqual(['timeoutStarted', 'timeoutEnded']);
    expect(b.events[1]).toMatchObject({ ranOut: true });
  });

  // Team 2 starts at one timeout and takes a second. Resetting team 1 alone therefore leaves 0 and
  // 2, and still ends the timeout in progress although it belongs to the other team.
  it.each([
    ['resetTeamTimeouts', (b: Awaited<ReturnType<typeof board>>) => b.match.resetTeamTimeouts(0), [0, 2]],
    ['resetTimeouts', (b: Awaited<ReturnType<typeof board>>) => b.match.resetTimeouts(), [0, 0]],
  ] as const)('%s ends a timeout in progress and clears the counts', async (_name, run, counts) => {
    const b = await board({ team1TimeoutCount: 2, team2TimeoutCount: 1 });
    await b.match.startTimeout(1);
    await run(b);
    expect(b.gameData.game.isTimeOut).toBe(false);
    expect([b.scoreData.score(0).timeoutCount, b.scoreData.score(1).timeoutCount]).toEqual(counts);
  });

  it('a period change stops the clock and the suspensions; the new period starts stopped at its length', async () => {
    const b = await running();
    const left = b.penalty(0)?.penaltyTimer.anchor().remainingMs;
    await b.match.nextPeriod();
    expect(b.gameData.game.currentPeriod).toBe(2);
    expect(b.gameData.game.gameTimer.remainingTime).toBe(1_800_000);
    expect(b.gameData.game.isTimerRunning).toBe(false);
    // Lets time pass after the change: a suspension still running would now be 5 s short of
    // `left`.
    b.driver.advance(5_000);
    expect(b.penalty(0)?.penaltyTimer.remainingTime).toBe(left);
    expect(b.store.raw('currentPeriod')).toEqual({ type: 'int', value: 2 });
    // `period` is still 1 beside `to: 2`, because an event carries the moment of the touch, before
    // the operation took effect.
    expect(b.events).toMatchObject([{ kind: 'periodChanged', from: 1, to: 2, period: 1 }]);
    expect(b.counts.match).toBe(1);
  });

  it('a tap on the game clock during a period change acts on the new period, not the old clock', async () => {
    const b = await running();
    // The tap is made while the change is still pending. The old clock was running, so a tap
    // acting on it would have stopped it; a running clock in period 2 proves that the tap met the
    // new, stopped one.
    const change = b.match.nextPeriod();
    const tap = b.match.touchGameClock();
    await Promise.all([change, tap]);
    const { game } = b.gameData;
    expect(game.currentPeriod).toBe(2);
    expect(game.isTimerRunning).toBe(true);
    expect(game.gameTimer.isRunning).toBe(true);
    expect(b.penalty(0)?.penaltyTimer.isRunning).toBe(true);
  });

  it('half time stops the suspensions, and its clock does not start them', async () => {
    const b = await running();
    await b.match.startHalfTime();
    expect(b.gameData.game).toMatchObject({ isHalfTime: true, isTimerRunning: false });
    expect(b.gameData.game.gameTimer.remainingTime).toBe(15 * 60_000);
    // During half time a touch starts the half-time clock alone. The 10 s that follow must not be
    // taken from a suspension.
    await b.match.touchGameClock();
    b.driver.advance(10_000);
    expect(b.gameData.game.gameTimer.isRunning).toBe(true);
    expect(b.penalty(0)?.penaltyTimer.isRunning).toBe(false);
  });

  it('"Reset All" clears goals, timeouts, period, clock, court change and penalties, and keeps the shoot-out', async () => {
    // `team1IsGoal1` belongs to the shoot-out and is seeded to prove that the reset leaves it
    // alone.
    const b = await board({ team1Point: 3, team2TimeoutCount: 2, currentPeriod: 2, team1IsGoal1: true });
    await b.match.addPenalty(0, '07', 1, 120);
    await b.match.changeCourt();
    await b.match.touchGameClock();
    b.driver.advance(5_000);
    b.reset();
    await b.match.resetMatch();
    expect(b.scoreData.score(0).point).toBe(0);
    expect(b.scoreData.score(1).timeoutCount).toBe(0);
    expect(b.gameData.game).toMatchObject({ currentPeriod: 1, doesReverse: false, isTimerRunning: false });
    expect(b.gameData.game.gameTimer.remainingTime).toBe(1_800_000);
    expect(b.penaltyData.list(0)).toHaveLength(0);
    // The stored period is removed, not overwritten with 1.
    expect(b.store.has('currentPeriod')).toBe(false);
    expect(b.store.has('team1IsGoal1')).toBe(true);
    // Goals, timeouts, clock, court and penalties all change, yet each listener is called once and
    // a single event is published.
    expect(b.counts).toMatchObject({ match: 1, game: 1, score: 1, penalty: 1 });
    expect(b.events.map((e) => e.kind)).toEqual(['matchReset']);
  });

  it('a penalty given while the clock runs counts at once; one given while it stands waits', async () => {
    const b = await running();
    // This becomes the team's second entry, index 1, and starts with its full 120 s; after one
    // second 119,000 ms are left, independent of the first suspension's 90 s.
    await b.match.addPenalty(0, '09', 2, 120);
    b.driver.advance(1_000);
    expect(b.penalty(0, 1)?.penaltyTimer.anchor().remainingMs).toBe(119_000);
    await b.match.touchGameClock();
    await b.match.addPenalty(1, '10', 1, 120);
    b.driver.advance(1_000);
    expect(b.penalty(1, 1)?.penaltyTimer.anchor().remainingMs).toBe(120_000);
    expect(b.events.at(-1)).toMatchObject({
      kind: 'penaltyAdded',
      team: 1,
      penalty: { number: '10', kind: 1, seconds: 120 },
    });
  });

  it('an edited penalty keeps its place and takes a fresh clock; a deleted one leaves the others in order', async () => {
    const b = await board();
    await b.match.addPenalty(0, '07', 1, 120);
    await b.match.addPenalty(0, '08', 0, 120);
    await b.match.addPenalty(1, '11', 1, 120);
    // Both entries are picked before the edit. The deletion further down still finds the first by
    // its id, since the edit touched the other one.
    const [first, second] = b.penaltyData.list(0);
    await b.match.editPenalty(second?.id ?? 0, '18', 2, 120);
    expect(b.penaltyData.list(0).map((p) => [p.uniformNumber, p.cardType])).toEqual([
      ['07', 1],
      ['18', 2],
    ]);
    await b.match.deletePenalty(first?.id ?? 0);
    expect(b.penaltyData.list(0).map((p) => p.uniformNumber)).toEqual(['18']);
    expect(b.penaltyData.list(1).map((p) => p.uniformNumber)).toEqual(['11']);
    // The three additions come first in the list, so the last two events are looked at. `previous`
    // keeps the number and kind that the edit replaced.
    expect(b.events.slice(-2)).toMatchObject([
      { kind: 'penaltyEdited', previous: { number: '08', kind: 0 }, penalty: { number: '18', kind: 2 } },
      { kind: 'penaltyDeleted', team: 0, penalty: { number: '07' } },
    ]);
  });

  it('a penalty clock that runs out stays on the list at 00:00 and is published once', async () => {
    const b = await running();
    // Each suspension has 90 s left, so 91 s carries it one second past zero; the reading must
    // stop at 0.
    b.driver.advance(91_000);
    await b.match.idle();
    expect(b.penalty(0)?.penaltyTimer.remainingTime).toBe(0);
    expect(b.penalty(0)?.isRunning).toBe(false);
    // One entry for each team shows that neither end was published twice.
    expect(b.events.filter((e) => e.kind === 'penaltyEnded').map((e) => 'team' in e && e.team)).toEqual([
      0, 1,
    ]);
  });

  it('the period runs out: the suspensions stop at the instant of zero, even when noticed late', async () => {
    const b = await board();
    await b.match.toggleEditMode();
    // 29 minutes off 30 leave one minute. The suspension is added afterwards, because these edits
    // would have shortened it as well.
    for (let i = 0; i < 29; i += 1) await b.match.editClock('subtractOneMinute');
    await b.match.addPenalty(0, '07', 1, 120);
    await b.match.touchGameClock();
    // The page's timers are held back: the zero is seen 5 s after it happened.
    b.driver.time += 65_000;
    // Wakes the match after the jump in time, as a page coming back into view does, so that it
    // notices the missed zero.
    b.driver.fireVisibilityChange();
    await b.match.idle();
    expect(b.gameData.game.isTimerRunning).toBe(false);
    expect(b.gameData.game.gameTimer.remainingTime).toBe(0);
    // 120 s less the 60 s that were really played. Counting up to the moment of noticing would
    // have taken off 65 s and left 55,000 ms.
    expect(b.penalty(0)?.penaltyTimer.remainingTime).toBe(60_000);
    expect(b.platform.sound.played).toContain('assets/whistleSE.mp3');
    expect(b.events.at(-1)).toMatchObject({ kind: 'periodEnded', halfTime: false });
  });

  it('renames a team, changes court, and publishes what changed', async () => {
    const b = await board();
    await b.match.renameTeam(0, 'Kiel');
    // The court change is a toggle, so two of them bring back the first arrangement, and both are
    // published.
    await b.match.changeCourt();
    await b.match.changeCourt();
    expect(b.store.raw('team1Name')).toEqual({ type: 'string', value: 'Kiel' });
    expect(b.gameData.game.doesReverse).toBe(false);
    expect(b.events).toMatchObject([
      { kind: 'teamRenamed', team: 0, name: 'Kiel', previous: 'HOME' },
      { kind: 'courtChanged', reversed: true },
      { kind: 'courtChanged', reversed: false },
    ]);
  });

  it('the shoot-out goes through the match, one entry at a time', async () => {
    const b = await board();
    const first = b.match.recordShootOutAttempt(true);
    // Sent while the first attempt is still pending, and refused. Quick goals are queued and both
    // counted; a second shoot-out tap is dropped, as it would otherwise be booked for the other
    // team.
    const doubleTap = b.match.recordShootOutAttempt(true);
    expect(await doubleTap).toBe(false);
    await first;
    await b.match.recordShootOutAttempt(false);
    // The first kicker is fixed once an attempt has been recorded; after the reset below the same
    // call succeeds.
    expect(await b.match.switchFirstKicker()).toBe(false);
    await b.match.undoShootOutAttempt();
    expect(b.events.map((e) => e.kind)).toEqual(['shootOutAttempt', 'shootOutAttempt', 'shootOutUndone']);
    // The second attempt goes to the other team within the same set, so `set` is still 1.
    expect(b.events[1]).toMatchObject({ team: 1, set: 1, goal: false });
    expect(b.events[2]).toMatchObject({ team: 1, set: 1, goal: false });
    await b.match.resetShootOut();
    expect(await b.match.switchFirstKicker()).toBe(true);
    expect(b.gameData.game.firstKicker).toBe(1);
  });

  it('events carry the period and the count-up match time of the touch', async () => {
    // With 20-minute halves the second period starts at 20:00, so 83 s of play give a match time
    // of 21:23, or 1,283,000 ms.
    const b = await board({ currentPeriod: 2, gameTime: 20 });
    await b.match.touchGameClock();
    b.driver.advance(83_000);
    await b.match.addGoal(0);
    expect(b.events.at(-1)).toMatchObject({
      kind: 'goalAdded',
      period: 2,
      isHalfTime: false,
      periodElapsedMs: 83_000,
      matchTimeMs: 20 * 60_000 + 83_000,
    });
    // A round trip through JSON must change nothing; a `Date` or a `Map` in an event would not
    // survive it.
    expect(JSON.parse(JSON.stringify(b.events.at(-1)))).toEqual(b.events.at(-1));
  });

  it('a snapshot is plain JSON with every clock as an anchor', async () => {
    const b = await running();
    const snapshot = b.match.snapshot();
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
    // The anchor pairs the time left with the instant it was read: 30 minutes less the 30 s
    // played, at the driver's present time.
    expect(snapshot.gameClock).toEqual({ running: true, remainingMs: 1_770_000, at: b.driver.time });
    expect(snapshot.teams[0].penalties).toMatchObject([{ number: '07', kind: 1, clock: { running: true } }]);
    expect(snapshot.teams[1].name).toBe('GUEST');
    // Ten slots are there before anyone has shot, so the length says nothing about the attempts
    // taken.
    expect(snapshot.shootOut.teams[0].attempts).toHaveLength(10);
  });
});

describe('the running match across a restart', () => {
  /** A second registry over the same store, started `later` ms after the first one stopped. */
  async function restart(first: Awaited<ReturnType<typeof board>>, later: number) {
    // Pending work has to finish before the second registry reads the same store, or it could load
    // a half-written match.
    await first.match.idle();
    const t = createTestRegistry(first.store);
    // The new driver continues from the first one's time, so `later` is how long the app was away
    // by the wall clock.
    t.driver.time = first.driver.time + later;
    const { registry } = t;
    await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
    await registry.settingData.initSetting();
    await registry.match.restore();
    return { ...registry, ...t };
  }

  it('a stopped clock shows the same time, and the flags and penalties are back', async () => {
    const b = await running();
    // Stopping the clock first is the point of the case: ten minutes away must then cost neither
    // the game clock nor the suspension anything.
    await b.match.touchGameClock();
    await b.match.changeCourt();
    await b.match.toggleEditMode();
    const after = await restart(b, 600_000);
    expect(after.gameData.game.gameTimer.remainingTime).toBe(1_770_000);
    expect(after.gameData.game).toMatchObject({
      doesReverse: true,
      isTimerEditMode: true,
      isTimerRunning: false,
    });
    expect(after.penaltyData.list(0).map((p) => [p.uniformNumber, p.penaltyTimer.remainingTime])).toEqual([
      ['07', 90_000],
    ]);
  });

  it('a running clock has run on by the wall clock, with its suspensions', async () => {
    const b = await running();
    // The 20 s away come off every running clock: 1,770,000 becomes 1,750,000 and the suspensions'
    // 90,000 become 70,000.
    const after = await restart(b, 20_000);
    expect(after.gameData.game.isTimerRunning).toBe(true);
    expect(after.gameData.game.gameTimer.anchor().remainingMs).toBe(1_750_000);
    expect(after.penaltyData.list(1)[0]?.penaltyTimer.anchor().remainingMs).toBe(70_000);
    expect(after.penaltyData.list(1)[0]?.penaltyTimer.isRunning).toBe(true);
  });

  it('a period that ran out while the app was gone shows its end, the suspensions where they stood at zero, no cue', async () => {
    const b = await board();
    await b.match.toggleEditMode();
    for (let i = 0; i < 29; i += 1) await b.match.editClock('subtractOneMinute');
    await b.match.addPenalty(0, '07', 1, 120);
    await b.match.touchGameClock();
    b.driver.advance(10_000);
    // Of the one-minute period 10 s are played, and the zero falls 50 s into the absence. The
    // suspension loses 60 s in all, not the 310 s that passed.
    const after = await restart(b, 300_000);
    expect(after.gameData.game.isTimerRunning).toBe(false);
    expect(after.gameData.game.gameTimer.remainingTime).toBe(0);
    expect(after.penaltyData.list(0)[0]?.penaltyTimer.remainingTime).toBe(60_000);
    expect(after.penaltyData.list(0)[0]?.penaltyTimer.isRunning).toBe(false);
    // The whistle belongs to the moment of zero, which is long past when the app starts again, so
    // nothing is played.
    expect(after.platform.sound.played).toEqual([]);
  });

  // 10 s of the minute are used before the restart. After 30 s more, 20,000 ms are left; after 70
  // s the timeout is over. The count stays at 1 in both cases.
  it.each([
    ['counted on', 30_000, true],
    ['ended when its minute is over', 70_000, false],
  ])('a counting timeout has %s', async (_name, later, stillOn) => {
    const b = await running();
    await b.match.startTimeout(0);
    b.driver.advance(10_000);
    const after = await restart(b, later);
    expect(after.gameData.game.isTimeOut).toBe(stillOn);
    if (stillOn) expect(after.gameData.game.timeOutTimer.anchor().remainingMs).toBe(20_000);
    expect(after.scoreData.score(0).timeoutCount).toBe(1);
  });

  // Three ways the stored text can be unusable: not JSON at all, JSON without the expected
  // contents, and an integer where a string is kept.
  it.each([
    ['garbage', { raw: { type: 'string', value: '{not json' } }],
    ['another shape', { raw: { type: 'string', value: '{"v":1,"period":1}' } }],
    ['the wrong type', { raw: { type: 'int', value: 3 } }],
  ])('a stored running match of %s starts afresh with a notice, the goals kept', async (_name, value) => {
    const t = createTestRegistry();
    // Goals and period have keys of their own beside the running match, so they outlive an
    // unreadable state; the clock falls back to the period's full length and the penalties are
    // gone.
    t.store.seed({ [MATCH_STATE_KEY]: value, team1Point: 4, currentPeriod: 2 });
    const { registry } = t;
    await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
    await registry.settingData.initSetting();
    await registry.match.restore();
    // The load does not reject on bad data; this flag is how the failure is reported.
    expect(registry.match.restoreFailed).toBe(true);
    expect(registry.gameData.game.gameTimer.remainingTime).toBe(1_800_000);
    expect(registry.gameData.game.currentPeriod).toBe(2);
    expect(registry.scoreData.score(0).point).toBe(4);
    expect(registry.penaltyData.list(0)).toHaveLength(0);
  });

  it('a fresh board writes nothing until the match moves', async () => {
    const b = await board();
    // Start-up leaves the store's call log empty, so opening the app does not by itself store a
    // running match. The first touch then writes it exactly once.
    expect(b.store.calls).toEqual([]);
    await b.match.touchGameClock();
    expect(b.store.calls.filter((c) => c.startsWith(`setString ${MATCH_STATE_KEY}`))).toHaveLength(1);
  });
});
