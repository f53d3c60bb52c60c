/*
 * Checks the written score sheet and the CSV export against one scripted match whose results are
 * known in advance. A test registry with a hand-driven clock plays the match through the board's
 * own operations, and the resulting log feeds both outputs: buildSheet, which leaves out what was
 * undone or struck, and logCsv, whose text is read back through parseCsv. The two therefore expect
 * different rows from the same log. Small tables pin down time formatting and field quoting apart
 * from the match.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '@/di/testing';
import { csvField, toCsv } from './csv';
import { CSV_HEADER, exportName, logCsv } from './exportLog';
import { buildSheet, formatMatchTime } from './scoreSheet';
import { parseCsv } from './testing/parseCsv';

async function board() {
  const t = createTestRegistry();
  const { registry } = t;
  await Promise.all([registry.scoreData.initScore(), registry.gameData.initGameSetting()]);
  await registry.settingData.initSetting();
  await registry.match.restore();
  return { ...t, match: registry.match };
}

/** Plays: 2:00 goal H, 5:30 goal G, timeout H, warning G #7, 12:00 goal H, half time, 31:15 goal G, suspension H #9, shoot-out. */
async function shortMatch() {
  const b = await board();
  const { match, driver } = b;
  // Starts the clock, lets it run and stops it again, so what follows is logged at the summed
  // playing time: 120,000 + 210,000 + 390,000 ms puts the third stop at 12:00.
  const play = async (ms: number) => {
    await match.touchGameClock();
    driver.advance(ms);
    await match.touchGameClock();
  };
  await play(120_000);
  await match.addGoal(0);
  await play(210_000);
  await match.addGoal(1);
  await match.startTimeout(0);
  await match.endTimeout();
  await match.addPenalty(1, '07', 0, 0);
  await play(390_000);
  await match.addGoal(0);
  // Added and taken back at once: the sheet strikes this goal, while the CSV keeps its goalAdded
  // row.
  await match.addGoal(1);
  await match.removeGoal(1);
  // The clock stays running here, because the 1,080,000 ms bring the 720,000 already played to
  // 1,800,000, the full 30-minute half.
  await match.touchGameClock();
  driver.advance(1_080_000);
  await match.periodRanOut();
  await match.startHalfTime();
  await match.nextPeriod();
  await play(75_000);
  await match.addGoal(1);
  await match.addPenalty(0, '09', 1, 120);
  await match.addPenalty(0, '10', 2, 120);
  // Takes back only the latest undoable operation, the penalty for number 10; number 9's
  // suspension stands.
  await match.undo();
  await match.recordShootOutAttempt(true);
  await match.recordShootOutAttempt(false);
  await match.recordShootOutAttempt(true);
  return b;
}

describe('the score sheet', () => {
  it('replays the log: goals by match time, half-time and final score, timeouts, sanctions, the shoot-out', async () => {
    const { match } = await shortMatch();
    const sheet = buildSheet(await match.log.entries(), ['HOME', 'GUEST'], match.log.startedAt);
    expect(sheet.goals.map((g) => [formatMatchTime(g.matchTimeMs), g.team, g.score])).toEqual([
      ['2:00', 0, [1, 0]],
      ['5:30', 1, [1, 1]],
      ['12:00', 0, [2, 1]],
      ['31:15', 1, [2, 2]],
    ]);
    // buildSheet fixes this at the first sign that period 1 is over and never overwrites it. The
    // guest goal at 12:00 was already removed by then, hence 2:1 and not 2:2.
    expect(sheet.halfTime).toEqual([2, 1]);
    expect(sheet.final).toEqual([2, 2]);
    expect(sheet.timeouts.map((t) => [formatMatchTime(t.matchTimeMs), t.team])).toEqual([['5:30', 0]]);
    expect(sheet.sanctions.map((s) => [formatMatchTime(s.matchTimeMs), s.team, s.number, s.kind])).toEqual([
      ['5:30', 1, '07', 0],
      ['31:15', 0, '09', 1],
    ]);
    // Attempts are recorded without naming a team: turns alternate from team 0, and the set number
    // rises once both have taken theirs.
    expect(sheet.shootOut).toEqual([
      { team: 0, set: 1, goal: true },
      { team: 1, set: 1, goal: false },
      { team: 0, set: 2, goal: true },
    ]);
    expect(sheet.shootOutTotal).toEqual([2, 0]);
  });

  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [61_000, '1:01'],
    [1_421_500, '23:41'],
    [3_600_000, '60:00'],
    [4_200_000, '70:00'],
  ])('writes %i ms of match time as %s', (ms, text) => {
    // Part seconds are cut off, not rounded (1,421,500 ms is 1,421 whole seconds, so 23:41), and
    // minutes run on past 60 with no hours.
    expect(formatMatchTime(ms)).toBe(text);
  });
});

describe('the CSV export', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r\nlf', '"cr\r\nlf"'],
    ['', ''],
  ])('quotes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('starts with a byte-order mark and ends every row with CRLF', () => {
    expect(toCsv([['a', 'b'], ['c']])).toBe('\uFEFFa,b\r\nc\r\n');
  });

  it('one row per entry under the header, read back field by field', async () => {
    const { match } = await shortMatch();
    const rows = parseCsv(logCsv(await match.log.entries(), ['HOME', 'GUEST']));
    expect(rows[0]).toEqual([...CSV_HEADER]);
    expect(rows).toHaveLength((await match.log.entries()).length + 1);
    // Column 5 holds the event kind, 4 the match time, 6 the team counted from 1, 7 its name and 8
    // the score after the goal. Five rows come out against the sheet's four goals, since the
    // export keeps the removed one.
    const goals = rows.filter((r) => r[5] === 'goalAdded').map((r) => [r[4], r[6], r[7], r[8]]);
    expect(goals).toEqual([
      ['2:00', '1', 'HOME', '1-0'],
      ['5:30', '2', 'GUEST', '1-1'],
      ['12:00', '1', 'HOME', '2-1'],
      ['12:00', '2', 'GUEST', '2-2'],
      ['31:15', '2', 'GUEST', '2-2'],
    ]);
    const sanctions = rows.filter((r) => r[5] === 'penaltyAdded').map((r) => [r[7], r[9], r[10], r[11]]);
    expect(sanctions).toEqual([
      ['GUEST', '07', 'warning', '0'],
      ['HOME', '09', 'suspension', '120'],
      ['HOME', '10', 'disqualification', '120'],
    ]);
    // Three shoot-out attempts follow the undo, so its own entry is fourth from the end.
    expect(rows.at(-4)?.[5]).toBe('undone');
  });

  it('hostile names come out as one inert field each', async () => {
    const b = await board();
    const names = [
      '<img src=x onerror=alert(1)>, "quoted"\r\nnext line',
      `=HYPERLINK("http://x","y")${'長'.repeat(10_000)}`,
    ];
    await b.match.renameTeam(0, names[0] ?? '');
    await b.match.renameTeam(1, names[1] ?? '');
    await b.match.addGoal(0);
    await b.match.addGoal(1);
    const rows = parseCsv(logCsv(await b.match.log.entries(), [names[0] ?? '', names[1] ?? '']));
    expect(rows.every((row) => row.length === CSV_HEADER.length)).toBe(true);
    // The first name returns unchanged, markup, quotes and line break included. The second begins
    // with "=", which a spreadsheet would take for a formula, so the export puts an apostrophe
    // before it.
    expect(rows.filter((r) => r[5] === 'goalAdded').map((r) => r[7])).toEqual([names[0], `'${names[1]}`]);
  });

  it('names the file by the match start, local time', () => {
    // Months count from 0, so 11 is December; building the date from local parts makes the result
    // the same in any time zone.
    expect(exportName(new Date(2026, 11, 20, 9, 5).getTime(), 'csv')).toBe('score-sheet-2026-12-20-0905.csv');
  });
});
