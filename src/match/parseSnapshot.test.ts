/*
 * Feeds `parseSnapshot` one sound snapshot, a series of spoiled ones and one with excess data, to
 * pin down what is passed, refused whole or trimmed. Every case but the plain string starts from a
 * fresh `good()`, so a change made in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { MAX_SHOWN_NAME, parseSnapshot } from './parseSnapshot';

/**
 * The JSON round trip leaves plain data, as a message would carry it, detached from the registry's
 * own state.
 */
const good = () => JSON.parse(JSON.stringify(createTestRegistry().registry.match.snapshot()));

describe('a snapshot received from elsewhere', () => {
  it('comes through as it was sent', () => {
    const sent = good();
    // The parser copies field by field, so a field added to the snapshot but not to the parser
    // fails here.
    expect(parseSnapshot(sent)).toEqual(sent);
  });

  // The thousand penalties are each valid, so only the list's length, over the limit of 64, gets
  // them refused.
  it.each([
    ['not an object', () => 'board'],
    ['another version', () => ({ ...good(), version: 2 })],
    ['one team', () => ({ ...good(), teams: [good().teams[0]] })],
    ['goals as text', () => ({ ...good(), teams: [{ ...good().teams[0], goals: '12' }, good().teams[1]] })],
    [
      'a clock of no number',
      () => ({ ...good(), gameClock: { running: true, remainingMs: Number.NaN, at: 0 } }),
    ],
    ['a clock of years', () => ({ ...good(), gameClock: { running: true, remainingMs: 1e12, at: 0 } })],
    [
      'a thousand penalties',
      () => ({
        ...good(),
        teams: [
          {
            ...good().teams[0],
            penalties: Array.from({ length: 1000 }, (_, id) => ({
              id,
              number: '07',
              kind: 1,
              clock: { running: false, remainingMs: 1, at: 0 },
            })),
          },
          good().teams[1],
        ],
      }),
    ],
    [
      'a shirt number of markup',
      () => ({
        ...good(),
        teams: [
          {
            ...good().teams[0],
            penalties: [{ id: 1, number: '<b>', kind: 1, clock: { running: false, remainingMs: 1, at: 0 } }],
          },
          good().teams[1],
        ],
      }),
    ],
  ])('is refused whole when it has %s', (_, made) => {
    expect(parseSnapshot(made())).toBeUndefined();
  });

  it('cuts a huge name by whole characters and drops fields it does not know', () => {
    const sent = good();
    // Each of these characters takes two UTF-16 units: the parser's first slice keeps 120 units,
    // which make exactly 60 characters.
    sent.teams[0].name = '🤾'.repeat(10_000);
    sent.extra = { evil: true };
    const received = parseSnapshot(sent);
    expect(Array.from(received?.teams[0].name ?? '')).toHaveLength(MAX_SHOWN_NAME);
    expect(received?.teams[0].name.startsWith('🤾🤾')).toBe(true);
    expect(received).not.toHaveProperty('extra');
  });
});
