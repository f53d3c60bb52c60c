import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { FakeRecordStore } from '@/platform/testing/fakeRecordStore';
import { CHUNK, PAST_LIMIT } from './matchLog';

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
  return again.log.entries.map((e) => e.kind);
}

/** A short match: 60 entries. */
async function play(match: Awaited<ReturnType<typeof board>>['match'], rounds = 10) {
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
    b.records.calls.length = 0;
    await b.match.addGoal(0);
    await b.match.addGoal(1);
    expect(b.records.calls).toHaveLength(2);
    expect(new Set(b.records.calls).size).toBe(1);
  });

  it('keeps every entry in order across chunks and a restart', async () => {
    const b = await board();
    await play(b.match, 12);
    expect(b.log.entries.length).toBeGreaterThan(2 * CHUNK);
    expect(await reloaded(b.records)).toEqual(b.log.entries.map((e) => e.kind));
  });

  it('skips entries of the wrong shape with a warning; the rest still loads', async () => {
    const b = await board();
    await b.match.addGoal(0);
    await b.match.addGoal(1);
    await b.match.addGoal(0);
    const key = b.records.keys().find((k) => k.endsWith('/0')) ?? '';
    const entries = JSON.parse(b.records.raw(key) ?? '[]');
    entries[1] = { ...entries[1], team: 'both' };
    entries.splice(2, 0, 'garbage', null, { kind: 'goalAdded' });
    b.records.seed({ [key]: JSON.stringify(entries) });
    const again = await board(b.records);
    expect(again.log.entries.map((e) => e.kind)).toEqual(['goalAdded', 'goalAdded']);
    expect(again.log.entries.map((e) => 'goals' in e && e.goals)).toEqual([1, 2]);
  });

  it('an index or chunk of garbage starts a fresh record, and the board goes on', async () => {
    const records = new FakeRecordStore().seed({ index: '{"v":1,"current":{"id":7}}' });
    const b = await board(records);
    await b.match.addGoal(0);
    expect(b.log.entries).toHaveLength(1);
    expect(b.log.kept).toBe(true);
  });

  it('a store that refuses: the board goes on, the log runs in memory and says it is not kept', async () => {
    const records = new FakeRecordStore();
    const b = await board(records);
    records.refuse = true;
    let heard = 0;
    b.log.addListener(() => (heard += 1));
    expect(await b.match.addGoal(0)).toBe(true);
    expect(await b.match.addGoal(0)).toBe(true);
    expect(b.registry.scoreData.score(0).point).toBe(2);
    expect(b.log.entries.map((e) => e.kind)).toEqual(['goalAdded', 'goalAdded']);
    expect(b.log.kept).toBe(false);
    expect(heard).toBeGreaterThan(0);
    // Reset All still keeps the match among the past ones for this page load.
    await b.match.resetMatch();
    const [past] = b.log.past;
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
    expect(b.log.entries).toEqual([]);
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
    const id = b.log.past[0]?.id;
    await b.match.undo();
    expect(b.log.past).toEqual([]);
    const kinds = ['goalAdded', 'matchReset', 'clockStarted', 'undone'];
    expect(b.log.entries.map((e) => e.kind)).toEqual(kinds);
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
      if (i === 0) oneMatch = b.records.size() - before;
    }
    expect(b.log.past).toHaveLength(PAST_LIMIT);
    const ids = new Set(b.records.keys().map((k) => k.split('/')[0]));
    expect(ids.size).toBe(PAST_LIMIT + 1);
    // What a match of 61 entries costs, as stored text.
    console.info(
      `one match of ${6 * 10 + 1} entries: ${oneMatch} bytes; the whole store: ${b.records.size()} bytes`,
    );
    expect(b.records.size()).toBeLessThan(PAST_LIMIT * oneMatch * 1.2);
  });

  it('deletes a past match with its entries', async () => {
    const b = await board();
    await play(b.match, 6);
    await b.match.resetMatch();
    const id = b.log.past[0]?.id ?? '';
    await b.log.deletePast(id);
    expect(b.log.past).toEqual([]);
    expect(b.records.keys().some((k) => k.startsWith(`${id}/`))).toBe(false);
    expect((await board(b.records)).log.past).toEqual([]);
  });
});
