/*
 * Checks that undoOf yields a function only when the match's undo is itself a function, and that
 * calling it runs that undo with the match as `this`.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import type { Match } from '@/match/match';
import { undoOf } from './undo';

describe('the undo key', () => {
  it('finds no undo on a match that keeps no record to undo from', () => {
    // A property called `undo` is not enough: the string here must count as no undo.
    const withoutRecord = { undo: 'not an operation' } as unknown as Match;
    expect(undoOf({} as Match)).toBeUndefined();
    expect(undoOf(withoutRecord)).toBeUndefined();
  });

  it("calls the match's own undo on the match itself, where there is one", async () => {
    const { registry } = createTestRegistry();
    const calls: unknown[] = [];
    const withUndo = Object.assign(Object.create(registry.match) as Match, {
      undo(this: Match) {
        calls.push(this);
        return Promise.resolve(true);
      },
    });
    const undo = undoOf(withUndo);
    expect(await undo?.()).toBe(true);
    expect(calls).toEqual([withUndo]);
  });
});
