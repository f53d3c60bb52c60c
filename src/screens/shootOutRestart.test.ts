/*
 * Starts up from stores whose recorded kicks and stored set or turn may disagree, and checks the
 * position that start-up settles on. Each row spells a team's kicks as text, which becomes stored
 * attempts before startHome runs.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { startHome } from './homeStartup';

describe('a restart after the device died between an attempt and the turn', () => {
  it.each([
    [
      'team 1 kicked in set 4, the turn never passed',
      1,
      0,
      'oooo',
      'xxx',
      { pkSetNumber: 4, isTeam1PK: true },
      { pkSetNumber: 4, isTeam1PK: false },
    ],
    [
      'team 2 kicked in set 3, neither set nor turn moved',
      2,
      0,
      'ooo',
      'xxx',
      { pkSetNumber: 2, isTeam1PK: false },
      { pkSetNumber: 3, isTeam1PK: true },
    ],
    [
      'team 2 first, it kicked in set 1',
      1,
      1,
      '',
      'o',
      { pkSetNumber: 1, isTeam1PK: false },
      { pkSetNumber: 1, isTeam1PK: true },
    ],
    [
      'a record with a hole is left alone',
      0,
      0,
      'o.o',
      'oo',
      { pkSetNumber: 3, isTeam1PK: true },
      { pkSetNumber: 3, isTeam1PK: true },
    ],
  ])('%s', async (_case, _n, firstKicker, team1, team2, stored, expected) => {
    const seed: Record<string, number | boolean> = { ...stored, firstKicker };
    // Position 0 is set 1, and a dot writes no key: 'o.o' seeds team1IsGoal1 and team1IsGoal3 as
    // true and leaves set 2 without a record.
    [...team1].forEach((m, i) => {
      if (m !== '.') seed[`team1IsGoal${i + 1}`] = m === 'o';
    });
    [...team2].forEach((m, i) => {
      if (m !== '.') seed[`team2IsGoal${i + 1}`] = m === 'o';
    });
    const { registry, store } = createTestRegistry(new FakeKeyValueStore().seed(seed));
    await startHome(registry);
    expect(registry.gameData.game).toMatchObject(expected);
    // The store is checked as well as the model, so a repair made only in memory fails: the second
    // row seeds set 2 and must find 3 written.
    expect(store.raw('pkSetNumber')).toEqual({ type: 'int', value: expected.pkSetNumber });
  });
});
