/*
 * Turns a list of match events and the two team names into text for export, as CSV with a row for
 * each event or as one JSON document. The CSV path walks the events in order, carries a running
 * score from row to row, flattens the fields to strings and puts the header on top. The JSON path
 * keeps the events whole. Both take the events as given and leave them unchanged.
 */
import { inertText, toCsv } from './csv';
import type { MatchEvent } from './events';
import { formatMatchTime } from './scoreSheet';

export const CSV_HEADER = [
  'seq',
  'wall_time',
  'period',
  'half_time',
  'match_time',
  'event',
  'team',
  'team_name',
  'score',
  'number',
  'sanction',
  'seconds',
  'detail',
] as const;

/**
 * The index is the penalty's `kind`, so the order matters; a kind outside 0 to 2 is written as its
 * number.
 */
const SANCTIONS = ['warning', 'suspension', 'disqualification'];

/** One row per entry, in log order, every value a string. */
export function logRows(entries: readonly MatchEvent[], teams: readonly [string, string]): string[][] {
  const score: [number, number] = [0, 0];
  return entries.map((e) => {
    const team = 'team' in e ? e.team : undefined;
    const penalty = 'penalty' in e ? e.penalty : undefined;
    // `goals` is the team's total after the event, so it is assigned, not added: a `goalRemoved`
    // with `goals` 3 leaves 3.
    if (e.kind === 'goalAdded' || e.kind === 'goalRemoved') score[e.team] = e.goals;
    if (e.kind === 'scoreReset' || e.kind === 'matchReset') score.fill(0);
    let detail = '';
    if (e.kind === 'periodChanged') detail = `${e.from}>${e.to}`;
    else if (e.kind === 'teamRenamed') detail = inertText(e.name);
    else if (e.kind === 'shootOutAttempt' || e.kind === 'shootOutUndone')
      detail = `set ${e.set} ${e.goal ? 'goal' : 'miss'}`;
    else if (e.kind === 'undone') detail = e.undid.kind;
    else if (e.kind === 'timeoutStarted') detail = `timeout ${e.count}`;
    // Typing the keys from `CSV_HEADER` makes a new column a type error here until it is given a
    // value.
    const row: Record<(typeof CSV_HEADER)[number], string> = {
      seq: String(e.seq),
      wall_time: new Date(e.wallTime).toISOString(),
      period: String(e.period),
      half_time: e.isHalfTime ? '1' : '0',
      match_time: formatMatchTime(e.matchTimeMs),
      event: e.kind,
      team: team === undefined ? '' : String(team + 1),
      team_name: team === undefined ? '' : inertText(teams[team]),
      score: e.kind === 'goalAdded' || e.kind === 'goalRemoved' ? `${score[0]}-${score[1]}` : '',
      number: penalty?.number ?? '',
      sanction: penalty ? (SANCTIONS[penalty.kind] ?? String(penalty.kind)) : '',
      seconds: penalty ? String(penalty.seconds) : '',
      detail,
    };
    // The header decides the order of the cells, not the object literal above.
    return CSV_HEADER.map((key) => row[key]);
  });
}

export function logCsv(entries: readonly MatchEvent[], teams: readonly [string, string]): string {
  return toCsv([[...CSV_HEADER], ...logRows(entries, teams)]);
}

export function logJson(
  entries: readonly MatchEvent[],
  teams: readonly [string, string],
  startedAt: number,
): string {
  return JSON.stringify(
    {
      format: 'handball-match-log',
      version: 1,
      startedAt: new Date(startedAt).toISOString(),
      teams,
      entries,
    },
    null,
    1,
  );
}

/** "score-sheet-2026-12-20-1430.csv", by the match's local start time. */
export function exportName(startedAt: number, extension: 'csv' | 'json'): string {
  // Local time, unlike the UTC `wall_time` column; `getMonth()` counts from 0, hence the added 1.
  const d = new Date(startedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `score-sheet-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.${extension}`;
}
