/*
 * Checks that undo returns both the board and the store to where they were before an operation.
 * Tests start from the same mid-match position, and the table-driven ones compare a reduced
 * picture of board and store taken before the operation and after the undo. The others cover what
 * that comparison leaves out: whether the clock runs, how time passing between an operation and
 * its undo is treated, how far back undo reaches, and what the log records.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { STORED_KEYS, type StoredKey } from '@/models/storedKeys';
import type { Match } from './match';

/** A board in mid-match: first half, 7:5, a timeout each, a suspension each, 10 min played, clock stopped. */
async function midMatch() {
  const t = createTestRegistry();
  const { registry } = t;
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await registry.match.restore();
  const { match } = registry;
  for (let i = 0; i < 7; i += 1) await match.addGoal(0);
  for (let i = 0; i < 5; i += 1) await match.addGoal(1);
  await match.startTimeout(0);
  await match.endTimeout();
  await match.startTimeout(1);
  await match.endTimeout();
  // Kind 1 with 120 seconds is a suspension; the other team's kind 0 with no time is a warning.
  // Both teams thus hold exactly one penalty, which later tests rely on when they pick one by its
  // index.
  await match.addPenalty(0, '07', 1, 120);
  await match.addPenalty(1, '11', 0, 0);
  await match.touchGameClock();
  // Ten minutes between a start and a stop leave the 30-minute clock standing at 1,200,000 ms.
  t.driver.advance(600_000);
  await match.touchGameClock();
  return t;
}

type Board = Awaited<ReturnType<typeof midMatch>>;

/** What the board shows and the store holds, clocks by their reading. */
function state({ registry, store }: Board) {
  const { game } = registry.gameData;
  const snapshot = registry.match.snapshot();
  // Clocks are reduced to their remaining time, because an anchor also carries the moment it was
  // set, which may differ after an undo although the reading is the same. Penalty ids and the
  // running flag of the game clock are left out too, so this comparison says nothing about them.
  return {
    board: {
      period: game.currentPeriod,
      isHalfTime: game.isHalfTime,
      doesReverse: game.doesReverse,
      isTimeOut: game.isTimeOut,
      gameClock: game.gameTimer.anchor().remainingMs,
      teams: snapshot.teams.map((team) => ({
        ...team,
        penalties: team.penalties.map((p) => ({ number: p.number, kind: p.kind, ms: p.clock.remainingMs })),
      })),
    },
    // An absent key and its default mean the same to every reader.
    stored: Object.fromEntries(
      (
        [
          'team1Point',
          'team2Point',
          'team1TimeoutCount',
          'team2TimeoutCount',
          'currentPeriod',
          'team1Name',
        ] as const
      ).map((key: StoredKey) => [
        key,
        store.raw(key) ?? { type: STORED_KEYS[key].type, value: STORED_KEYS[key].fallback },
      ]),
    ),
    penaltiesStored: JSON.parse(store.getString('matchState') ?? '{}').penalties?.map((list: unknown[]) =>
      list.map((p) => {
        // Number, kind and remaining time are enough to compare; the stored anchor time and flags
        // are ignored, as on the board side.
        const { number, kind, clock } = p as { number: string; kind: number; clock: { remainingMs: number } };
        return [number, kind, clock.remainingMs];
      }),
    ),
  };
}

/**
 * The -1 only satisfies the type when the list is empty; midMatch gives team 1 a penalty, so the
 * edit and delete cases get a real id.
 */
const firstPenalty = (match: Match) => match.snapshot().teams[0].penalties[0]?.id ?? -1;

describe('undo', () => {
  it.each<[string, (match: Match) => Promise<boolean>]>([
    ['a goal up', (m) => m.addGoal(1)],
    ['a goal down', (m) => m.removeGoal(0)],
    ['a team timeout taken', (m) => m.startTimeout(0)],
    ["a team's timeouts reset", (m) => m.resetTeamTimeouts(1)],
    ['the timeouts reset', (m) => m.resetTimeouts()],
    ['the next period', (m) => m.nextPeriod()],
    ['half time', (m) => m.startHalfTime()],
    ['a penalty added', (m) => m.addPenalty(1, '23', 2, 120)],
    ['a penalty edited', (m) => m.editPenalty(firstPenalty(m), '08', 2, 60)],
    ['a penalty deleted', (m) => m.deletePenalty(firstPenalty(m))],
    ['Reset All', (m) => m.resetMatch()],
    ['Reset Score', (m) => m.resetScore()],
    ['Reset Timer', (m) => m.resetTimer()],
    ['a court change', (m) => m.changeCourt()],
    ['a rename', (m) => m.renameTeam(0, 'Kiel')],
  ])('takes back %s: the board and the store are as before it', async (_, operation) => {
    const b = await midMatch();
    const before = state(b);
    expect(await operation(b.registry.match)).toBe(true);
    // Without this, an operation that changed nothing would pass, since undoing it would trivially
    // give the same state.
    expect(state(b)).not.toEqual(before);
    expect(await b.registry.match.undo()).toBe(true);
    expect(state(b)).toEqual(before);
  });

  it('the period going back is taken back too', async () => {
    const b = await midMatch();
    await b.registry.match.nextPeriod();
    // Taken in period 2, so the undo has to go forward again from period 1 rather than return to
    // the starting position.
    const before = state(b);
    await b.registry.match.previousPeriod();
    await b.registry.match.undo();
    expect(state(b)).toEqual(before);
  });

  it('Reset All undone brings back goals, timeouts, penalties and the period, the clock stopped where it stood', async () => {
    const b = await midMatch();
    const { match, gameData } = b.registry;
    await match.nextPeriod();
    await match.touchGameClock();
    // Reset All comes while the clock is running, 90 seconds into period 2.
    b.driver.advance(90_000);
    await match.resetMatch();
    expect(match.snapshot().teams.map((t) => t.goals)).toEqual([0, 0]);
    await match.undo();
    const snapshot = match.snapshot();
    expect(snapshot.teams.map((t) => [t.goals, t.timeouts, t.penalties.length])).toEqual([
      [7, 1, 1],
      [5, 1, 1],
    ]);
    expect(snapshot.period).toBe(2);
    // Undoing a reset does not restart the clock: it stands at 1,710,000 ms, its reading when the
    // reset came, although it was running then.
    expect(gameData.game.isTimerRunning).toBe(false);
    expect(snapshot.gameClock).toMatchObject({ running: false, remainingMs: 1_800_000 - 90_000 });
    expect(b.store.raw('currentPeriod')).toEqual({ type: 'int', value: 2 });
  });

  it('passes over clock starts, stops and edits, and leaves the clock running', async () => {
    const b = await midMatch();
    const { match, gameData } = b.registry;
    // The latest undoable operation in this test. The edits and the clock start after it are
    // logged later, but undo skips them.
    await match.addGoal(0);
    await match.toggleEditMode();
    await match.editClock('subtractOneMinute');
    await match.toggleEditMode();
    await match.touchGameClock();
    b.driver.advance(5_000);
    await match.undo();
    expect(match.snapshot().teams[0].goals).toBe(7);
    expect(gameData.game.isTimerRunning).toBe(true);
    // The minute taken off by hand and the 5 seconds run both survive the undo: 1,200,000 - 60,000
    // - 5,000 = 1,135,000 ms.
    expect(gameData.game.gameTimer.anchor().remainingMs).toBe(1_200_000 - 60_000 - 5_000);
  });

  it('a suspension deleted while the clock runs comes back at its reading and runs on with the clock', async () => {
    const b = await midMatch();
    const { match } = b.registry;
    await match.addPenalty(1, '23', 1, 120);
    await match.touchGameClock();
    b.driver.advance(10_000);
    // Index 1, because midMatch already gave this team a warning at index 0.
    const id = match.snapshot().teams[1].penalties[1]?.id ?? -1;
    await match.deletePenalty(id);
    b.driver.advance(3_000);
    await match.undo();
    b.driver.advance(1_000);
    const back = match.snapshot().teams[1].penalties[1];
    // The 3 seconds between deletion and undo do not count: 120 seconds less 10 before the
    // deletion and 1 after the undo leave 109. The id is the old one too, so later edits or
    // deletions can still find the penalty.
    expect(back).toMatchObject({ id, number: '23', clock: { running: true, remainingMs: 109_000 } });
  });

  it('goes one further back each time, then has nothing to take back', async () => {
    const b = await midMatch();
    const { match } = b.registry;
    // Read once before the loop, so the number of rounds stays fixed while undo uses up the
    // history.
    const depth = match.undoDepth;
    for (let i = 0; i < depth; i += 1) expect(await match.undo()).toBe(true);
    expect(match.snapshot().teams.map((t) => [t.goals, t.timeouts, t.penalties.length])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    // With the history used up, undo reports false rather than throwing.
    expect(await match.undo()).toBe(false);
  });

  it('publishes and logs what it took back', async () => {
    const b = await midMatch();
    const { match } = b.registry;
    await match.addGoal(1);
    await match.undo();
    const last = (await match.log.entries()).at(-1);
    // The undone entry carries the event it took back, with the score as logged then: midMatch
    // left team 1 at 5, so the goal reads 6. The goalAdded entry itself stays in the log before
    // it.
    expect(last).toMatchObject({ kind: 'undone', undid: { kind: 'goalAdded', team: 1, goals: 6 } });
  });
});
