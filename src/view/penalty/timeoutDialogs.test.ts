/*
 * Checks how a team name is turned into text for a sentence: trimmed, replaced when blank, and cut
 * when long.
 */
import { describe, expect, it } from 'vitest';
import type { ModelRegistry } from '@/di/providers';
import { teamInText } from './timeoutDialogs';

/**
 * Holds just the two names that teamInText reads; the cast stands in for the rest of the setting.
 */
const named = (team1Name: string, team2Name = 'GUEST') =>
  ({ settingData: { setting: { team1Name, team2Name } } }) as unknown as Pick<ModelRegistry, 'settingData'>;

describe('a team named in a rule', () => {
  // A cut name keeps 23 letters plus the ellipsis: "Handbollsklubben Ystads" is exactly 23. The
  // emoji takes two UTF-16 units, so cutting by string index could split one.
  it.each([
    ['as it is named', 'Kiel', 0, 'Kiel'],
    ['trimmed', '  Lund  ', 0, 'Lund'],
    ['HOME when its name is empty', '   ', 0, 'HOME'],
    ['GUEST for the second team without a name', 'Kiel', 1, 'GUEST'],
    ['shortened when long', 'Handbollsklubben Ystads IF Västra', 0, 'Handbollsklubben Ystads…'],
    ['shortened by letters, never inside one', '🤾'.repeat(30), 0, `${'🤾'.repeat(23)}…`],
  ])('%s', (_, name, team, shown) => {
    expect(teamInText(named(name, team === 1 ? '' : 'GUEST'), team)).toBe(shown);
  });
});
