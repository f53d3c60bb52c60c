/*
 * Exercises the match log against in-memory stores, asking what survives when a board is
 * restarted, its store refuses writes or its power fails mid-operation. The first group builds a
 * board through the registry, plays on it, then builds another over the same record store and
 * compares what was loaded. The second group puts both stores behind one shared write budget,
 * replays Reset All or its undo once per possible cut, and classifies the restarted state as one
 * of the permitted whole outcomes.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry, settle } from '@/di/testing';
import type { RecordChanges } from '@/platform/recordStore';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { FakeRecordStore } from '@/platform/testing/fakeRecordStore';
import { CHUNK, ENTRY_LIMIT, PAST_LIMIT } from './matchLog';
import { buildSheet } from './scoreSheet';

/**
 * Passing in the `records` of an earlier board acts as a restart in which only the record store
 * survives, since the key-value store is always new. Score and game data are initialised first,
 * then settings, then the match is restored and its log loaded.
 */
async function board(records = new FakeRecordStore()) {
  const t = createTestRegistry(new FakeKeyValueStore(), records);
  const { registry } = t;
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await registry.match.restore();
  await registry.match.log.load();
  return { ...t, records, match: registry.match, log: registry.match.log };
}

/** The stored entries of the current match, read back from the record store alone. */
async function reloaded(records: FakeRecordStore) {
  const again = await board(records);
  return (await again.log.entries()).map((e) => e.kind);
}

/** A short match: 60 entries. */
async function play(match: Awaited<ReturnType<typeof board>>['match'], rounds = 10) {
  // Each round makes six logged calls, so 10 rounds give 60 entries. Teams alternate by parity,
  // the timeout goes to the side that did not score, and the third penalty argument cycles through
  // 0, 1 and 2.
  for (let i = 0; i < rounds; i += 1) {
    await match.touchGameClock();
    await match.addGoal(i % 2);
    await match.addPenalty(i % 2, String(10 + i), i % 3, 120);
    await match.touchGameClock();
    await match.startTimeout(1 - (i % 2));
    await match.endTimeout();
  }
}

describe('the match log', () => {
  it('holds each entry durably before the board shows the change', async () => {
    const b = await board();
    const stored: unknown[] = [];
    // The listener reads the store synchronously, so it captures exactly what had been written
    // when the score change was announced. A chunk written later would show up here as an empty
    // list or a list without the goal.
    b.registry.scoreData.addListener(() => {
      const chunk = b.records.keys().find((k) => k.endsWith('/0'));
      stored.push(JSON.parse(b.records.raw(chunk ?? '') ?? '[]').map((e: { kind: string }) => e.kind));
    });
    await b.match.addGoal(0);
    expect(await reloaded(b.records)).toEqual(['goalAdded']);
    // At the notification the chunk already held the goal.
    expect(stored).toEqual([['goalAdded']]);
  });

  it('adds one commit to a tap: the chunk that takes the entry', async () => {
    const b = await board();
    // Empties the call list in place, dropping the calls made during startup so that only the two
    // taps are counted.
    b.records.calls.length = 0;
    await b.match.addGoal(0);
    await b.match.addGoal(1);
    // Two taps give two calls, and the set of size 1 shows that both calls are recorded as the
    // same value. A separate index write per tap would break either expectation.
    expect(b.records.calls).toHaveLength(2);
    expect(new Set(b.records.calls).size).toBe(1);
  });

  it('keeps every entry in order across chunks and a restart', async () => {
    const b = await board();
    await play(b.match, 12);
    // 12 rounds give 72 entries. This guards the test itself: if `CHUNK` grew to 36 or more, the
    // run would no longer cross two chunk boundaries and this line would fail instead of the test
    // quietly covering less.
    expect((await b.log.entries()).length).toBeGreaterThan(2 * CHUNK);
    expect(await reloaded(b.records)).toEqual((await b.log.entries()).map((e) => e.kind));
  });

  // The counts sit on the chunk boundaries: an empty log, a single entry, one short of a full
  // chunk, exactly full, one into the next, and several full chunks. An exactly full last chunk is
  // where a restart could most easily overwrite or repeat entries.
  it.each([0, 1, CHUNK - 1, CHUNK, CHUNK + 1, 3 * CHUNK])(
    'goes on where it stopped after a restart at %i entries, losing and doubling none',
    async (before) => {
      const b = await board();
      for (let i = 0; i < before; i += 1) await b.match.addGoal(i % 2);
      const again = await board(b.records);
      await again.match.addGoal(0);
      await again.match.removeGoal(0);
      // Counted after a further restart, so the two new entries must have been stored too. With
      // `before` equal to `CHUNK`, the total is `CHUNK + 2`, of which `CHUNK + 1` are `goalAdded`
      // and one is `goalRemoved`.
      const goals = (await reloaded(b.records)).length;
      expect(goals).toBe(before + 2);
      const kinds = (await again.log.entries()).map((e) => e.kind);
      expect(kinds.slice(-2)).toEqual(['goalAdded', 'goalRemoved']);
      expect(kinds.filter((k) => k === 'goalAdded')).toHaveLength(before + 1);
    },
  );

  it(`keeps ${ENTRY_LIMIT} entries of a match and says the rest are not kept; the board goes on`, async () => {
    const b = await board();
    for (let i = 0; i < ENTRY_LIMIT + 3; i += 1) await b.match.toggleEditMode();
    expect(b.log.truncated).toBe(true);
    const kept = await b.log.entries();
    expect(kept).toHaveLength(ENTRY_LIMIT);
    // Sequence numbers start at 1, so the last kept entry carries the limit itself. This shows
    // that the earliest entries are the ones kept and the three later ones are dropped.
    expect(kept.at(-1)?.seq).toBe(ENTRY_LIMIT);
    // From a mode that starts off, true needs an odd number of toggles. The expectation therefore
    // relies on `ENTRY_LIMIT` being even, and it would fail if the last three toggles were ignored
    // along with their entries.
    expect(b.registry.gameData.game.isTimerEditMode).toBe(true);
    // Reset All still puts the match away whole, as far as it was kept, and the new one is kept again.
    await b.match.resetMatch();
    await b.match.addGoal(1);
    expect(b.log.truncated).toBe(false);
    expect((await b.log.entries()).map((e) => e.kind)).toEqual(['goalAdded']);
    // The length stays at the limit because the full log takes no `matchReset` entry either,
    // unlike the shorter matches in the other tests.
    expect(await b.log.pastEntries(b.log.past[0]?.id ?? '')).toHaveLength(ENTRY_LIMIT);
  });

  it('skips entries of the wrong shape with a warning; the rest still loads', async () => {
    const b = await board();
    await b.match.addGoal(0);
    await b.match.addGoal(1);
    await b.match.addGoal(0);
    const key = b.records.keys().find((k) => k.endsWith('/0')) ?? '';
    const entries = JSON.parse(b.records.raw(key) ?? '[]');
    // The second goal gets an invalid team and three malformed items follow it, so the stored list
    // is: good, bad team, string, null, kind only, good. Just the first and last may load.
    entries[1] = { ...entries[1], team: 'both' };
    entries.splice(2, 0, 'garbage', null, { kind: 'goalAdded' });
    b.records.seed({ [key]: JSON.stringify(entries) });
    const again = await board(b.records);
    expect((await again.log.entries()).map((e) => e.kind)).toEqual(['goalAdded', 'goalAdded']);
    // Both survivors are goals of team 0 and hold that team's running count, 1 then 2. The `in`
    // check narrows the entry type, as not every kind has `goals`.
    expect((await again.log.entries()).map((e) => 'goals' in e && e.goals)).toEqual([1, 2]);
  });

  it('an index or chunk of garbage starts a fresh record, and the board goes on', async () => {
    // This text parses as JSON but has a number for the match id, so it is the shape check that
    // has to reject it, not the parser.
    const records = new FakeRecordStore().seed({ index: '{"v":1,"current":{"id":7}}' });
    const b = await board(records);
    await b.match.addGoal(0);
    expect(await b.log.entries()).toHaveLength(1);
    expect(b.log.kept).toBe(true);
  });

  it('a store that refuses: the board goes on, the log runs in memory and says it is not kept', async () => {
    const records = new FakeRecordStore();
    const b = await board(records);
    // Set after the board has loaded, so startup succeeds and the refusals begin with the first
    // goal.
    records.refuse = true;
    let heard = 0;
    b.log.addListener(() => (heard += 1));
    expect(await b.match.addGoal(0)).toBe(true);
    expect(await b.match.addGoal(0)).toBe(true);
    expect(b.registry.scoreData.score(0).point).toBe(2);
    expect((await b.log.entries()).map((e) => e.kind)).toEqual(['goalAdded', 'goalAdded']);
    expect(b.log.kept).toBe(false);
    expect(heard).toBeGreaterThan(0);
    // Reset All still keeps the match among the past ones for this page load.
    await b.match.resetMatch();
    const [past] = b.log.past;
    // Two goals plus the `matchReset` entry that closes the match.
    expect(await b.log.pastEntries(past?.id ?? '')).toHaveLength(3);
  });

  it('Reset All puts the match away, newest first, with its teams and result', async () => {
    const b = await board();
    await b.match.addGoal(0);
    await b.match.resetMatch();
    await b.match.renameTeam(1, 'Lund');
    await b.match.addGoal(1);
    await b.match.addGoal(1);
    await b.match.resetMatch();
    // The rename came after the first reset, so the older match still shows GUEST. Names are fixed
    // when a match is put away and later renames do not reach it.
    expect(b.log.past.map((p) => [p.teams, p.goals])).toEqual([
      [
        ['HOME', 'Lund'],
        [0, 2],
      ],
      [
        ['HOME', 'GUEST'],
        [1, 0],
      ],
    ]);
    expect(await b.log.entries()).toEqual([]);
    const again = await board(b.records);
    expect(again.log.past.map((p) => p.goals)).toEqual([
      [0, 2],
      [1, 0],
    ]);
    expect((await again.log.pastEntries(again.log.past[1]?.id ?? '')).map((e) => e.kind)).toEqual([
      'goalAdded',
      'matchReset',
    ]);
  });

  it('Reset All undone makes the match current again, with what came after carried on', async () => {
    const b = await board();
    await b.match.addGoal(0);
    await b.match.resetMatch();
    await b.match.touchGameClock();
    // The id is read before the undo, because the undo takes the match out of `past`, while its
    // chunk key must still carry the same id afterwards.
    const id = b.log.past[0]?.id;
    // The clock was touched after the reset, yet the undo still reverses the reset. The
    // `clockStarted` entry logged in the new match moves over to the old one, ahead of `undone`.
    await b.match.undo();
    expect(b.log.past).toEqual([]);
    const kinds = ['goalAdded', 'matchReset', 'clockStarted', 'undone'];
    expect((await b.log.entries()).map((e) => e.kind)).toEqual(kinds);
    expect(await reloaded(b.records)).toEqual(kinds);
    // Nothing is left of the match that had been started by the reset.
    expect(b.records.keys().sort()).toEqual([`${id}/0`, 'index']);
  });

  it(`keeps the last ${PAST_LIMIT} matches and removes older ones with their entries`, async () => {
    const b = await board();
    let oneMatch = 0;
    for (let i = 0; i < PAST_LIMIT + 3; i += 1) {
      const before = b.records.size();
      await play(b.match);
      await b.match.resetMatch();
      // Measured on the first match alone, before any old match is removed. The difference also
      // includes what the index gained.
      if (i === 0) oneMatch = b.records.size() - before;
    }
    expect(b.log.past).toHaveLength(PAST_LIMIT);
    const ids = new Set(b.records.keys().map((k) => k.split('/')[0]));
    // The extra one is the `index` key, which has no slash and so counts as its own prefix. The
    // match begun by the last reset has no entries yet and therefore no key.
    expect(ids.size).toBe(PAST_LIMIT + 1);
    // What a match of 61 entries costs, as stored text.
    console.info(
      `one match of ${6 * 10 + 1} entries: ${oneMatch} bytes; the whole store: ${b.records.size()} bytes`,
    );
    expect(b.records.size()).toBeLessThan(PAST_LIMIT * oneMatch * 1.2);
  });

  it('deletes a past match with its entries', async () => {
    const b = await board();
    // Six rounds and the reset make 37 entries, more than one chunk holds, so the prefix check
    // below covers the deletion of several chunks.
    await play(b.match, 6);
    await b.match.resetMatch();
    const id = b.log.past[0]?.id ?? '';
    await b.log.deletePast(id);
    expect(b.log.past).toEqual([]);
    expect(b.records.keys().some((k) => k.startsWith(`${id}/`))).toBe(false);
    expect((await board(b.records)).log.past).toEqual([]);
  });
});

/**
 * The device's power, shared by both of its stores: once it goes, no write lands and none returns,
 * as when the browser is killed or the battery runs flat.
 */
class Mains {
  /** Writes still to land; the cut falls on the next one after these. */
  left = Number.POSITIVE_INFINITY;
  landed = 0;
  /**
   * Asked once before each write. With `left` at 2, two writes land and every later one is
   * refused. Infinity minus 1 stays Infinity, so an uncut run still counts its writes in `landed`.
   */
  land(): boolean {
    if (this.left <= 0) return false;
    this.left -= 1;
    this.landed += 1;
    return true;
  }
}
/**
 * A promise that never settles leaves the caller suspended, as a killed process would be. A
 * rejection would run the caller's error handling instead, which is a different case.
 */
const never = () => new Promise<void>(() => undefined);

class MainsKeyValueStore extends FakeKeyValueStore {
  constructor(private readonly mains: Mains) {
    super();
  }
  override setInt(key: string, value: number) {
    return this.mains.land() ? super.setInt(key, value) : never();
  }
  override setBool(key: string, value: boolean) {
    return this.mains.land() ? super.setBool(key, value) : never();
  }
  override setString(key: string, value: string) {
    return this.mains.land() ? super.setString(key, value) : never();
  }
  override remove(key: string) {
    return this.mains.land() ? super.remove(key) : never();
  }
}

class MainsRecordStore extends FakeRecordStore {
  constructor(private readonly mains: Mains) {
    super();
  }
  override put(key: string, value: string) {
    return this.mains.land() ? super.put(key, value) : never();
  }
  override remove(keys: readonly string[]) {
    return this.mains.land() ? super.remove(keys) : never();
  }
  /**
   * The whole batch is asked about once, before any of it is applied, so a refused batch leaves
   * none of its changes behind.
   */
  override write(changes: RecordChanges) {
    return this.mains.land() ? super.write(changes) : never();
  }
}

describe('Reset All through a kill at any of its writes', () => {
  async function started(mains: Mains, store: FakeKeyValueStore, records: FakeRecordStore) {
    // Power has to be back before startup, or the first refused write would leave the restart
    // hanging. Unlike `board`, this reuses both stores, so key-value data survives as well.
    mains.left = Number.POSITIVE_INFINITY;
    const t = createTestRegistry(store, records);
    const { registry } = t;
    await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
    await registry.settingData.initSetting();
    await registry.match.restore();
    await registry.match.idle();
    return registry;
  }

  // Must match, in kind and order, the four actions that `killedAt` plays before the cut.
  const PLAYED = ['goalAdded', 'goalAdded', 'goalAdded', 'penaltyAdded'];

  /** What the restarted board and its record hold: one of the two whole outcomes, or what tore. */
  async function outcome(registry: Awaited<ReturnType<typeof started>>) {
    const { match, scoreData, penaltyData } = registry;
    const { log } = match;
    const current = await log.entries();
    const held = {
      goals: [scoreData.score(0).point, scoreData.score(1).point],
      // What the score sheet of the current match gives as its result.
      sheet: buildSheet(current, ['HOME', 'GUEST'], 0).final,
      penalties: penaltyData.list(0).length + penaltyData.list(1).length,
      current: current.map((e) => e.kind),
      past: await Promise.all(
        log.past.map(async (p) => ({
          goals: p.goals,
          kinds: (await log.pastEntries(p.id)).map((e) => e.kind),
        })),
      ),
    };
    const kept = { goals: [2, 1], sheet: [2, 1], penalties: 1, current: PLAYED, past: [] };
    // Differs from `kept` only by the two extra log entries. A match brought back without them
    // counts as `kept`, which the undo test does not accept.
    const undone = {
      goals: [2, 1],
      sheet: [2, 1],
      penalties: 1,
      current: [...PLAYED, 'matchReset', 'undone'],
      past: [],
    };
    const reset = {
      goals: [0, 0],
      sheet: [0, 0],
      penalties: 0,
      current: [],
      past: [{ goals: [2, 1], kinds: [...PLAYED, 'matchReset'] }],
    };
    // States are compared as JSON text, so the expected objects must list their keys in the same
    // order as `held`. When nothing matches, `held` itself is returned and the torn state appears
    // in the failure output.
    if (JSON.stringify(held) === JSON.stringify(kept)) return 'kept';
    if (JSON.stringify(held) === JSON.stringify(reset)) return 'reset';
    if (JSON.stringify(held) === JSON.stringify(undone)) return 'undone';
    return held;
  }

  /** Kills at the given write of Reset All, or (`undo`) of the undo of a Reset All that went through. */
  async function killedAt(cut: number, undo = false) {
    const mains = new Mains();
    const store = new MainsKeyValueStore(mains);
    const records = new MainsRecordStore(mains);
    const { match } = await started(mains, store, records);
    await match.addGoal(0);
    await match.addGoal(0);
    await match.addGoal(1);
    await match.addPenalty(0, '07', 1, 120);
    if (undo) await match.resetMatch();
    // The budget is set only after the setup has finished, so cut 0 stops the first write of the
    // operation under test and cut n lets exactly n writes land.
    mains.landed = 0;
    mains.left = cut;
    // Not awaited, because after a cut this promise may never settle. `settle` gives the operation
    // time to get as far as it can.
    void (undo ? match.undo() : match.resetMatch());
    await settle();
    // Read before the restart, whose own writes would be added to the same counter.
    const writes = mains.landed;
    const again = await started(mains, store, records);
    const after = await outcome(again);
    // The next goal goes to whichever match the board now shows.
    await again.match.addGoal(1);
    return { after, writes, next: (await again.match.log.entries()).at(-1)?.kind };
  }

  it('ends whole at every cut: the match goes on untouched, or it is put away and a new one begun', async () => {
    // The uncut run supplies the number of writes to cut at and confirms the normal result.
    const all = await killedAt(Number.POSITIVE_INFINITY);
    expect(all.after).toBe('reset');
    const outcomes = [];
    // The upper bound is inclusive: with 3 writes the cuts are 0 to 3, the last letting everything
    // land. Each run starts from new stores.
    for (let cut = 0; cut <= all.writes; cut += 1) {
      const { after, next } = await killedAt(cut);
      outcomes.push({ cut, after, next });
    }
    expect(outcomes.filter((o) => o.after !== 'kept' && o.after !== 'reset')).toEqual([]);
    expect(outcomes[0]?.after).toBe('kept');
    expect(outcomes.every((o) => o.next === 'goalAdded')).toBe(true);
  });

  it('an undo noted in the record with a board of the wrong shape leaves the match put away', async () => {
    const b = await board();
    await b.match.addGoal(0);
    await b.match.resetMatch();
    const index = JSON.parse(b.records.raw('index') ?? '{}');
    // The id names a real past match and only the board is malformed, so the rejection has to come
    // from checking the board.
    index.undoing = { id: index.past[0].id, board: { scores: 'garbage' } };
    b.records.seed({ index: JSON.stringify(index) });
    const again = await board(b.records);
    await again.match.idle();
    expect(again.registry.scoreData.score(0).point).toBe(0);
    expect(again.log.past.map((p) => p.goals)).toEqual([[1, 0]]);
    expect(again.log.undoing).toBeUndefined();
    // Read from the stored text as well as from memory, since a note left in the store would be
    // met again at the next start.
    expect(JSON.parse(b.records.raw('index') ?? '{}').undoing).toBeUndefined();
  });

  it('its undo ends whole at every cut: the match stays put away, or it is back with the undo logged', async () => {
    const all = await killedAt(Number.POSITIVE_INFINITY, true);
    expect(all.after).toBe('undone');
    const outcomes = [];
    for (let cut = 0; cut <= all.writes; cut += 1) {
      const { after, next } = await killedAt(cut, true);
      outcomes.push({ cut, after, next });
    }
    // `kept` is excluded here: it would mean the match came back without its reset and undo in the
    // log. Filtering, rather than a plain true or false, makes a failure show the cut and the
    // state it left.
    expect(outcomes.filter((o) => o.after !== 'reset' && o.after !== 'undone')).toEqual([]);
    expect(outcomes[0]?.after).toBe('reset');
    expect(outcomes.every((o) => o.next === 'goalAdded')).toBe(true);
  });
});
