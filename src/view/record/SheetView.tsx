/*
 * Renders a finished ScoreSheet as an article: a head with teams, result, date and half-time
 * score, then one table for each kind of entry. It keeps no state and computes no scores; the
 * totals arrive in the sheet, and this code only turns them into text. Each list is mapped to rows
 * of plain strings, which the shared Table draws under matching column heads.
 */
import type { ReactNode } from 'react';
import { useL10n } from '@/di/providers';
import type { Team } from '@/match/events';
import { formatMatchTime, type ScoreSheet } from '@/match/scoreSheet';

/** The written sheet: teams, date and result, then the goals, timeouts, sanctions and shoot-out. */
export function SheetView({ sheet }: { sheet: ScoreSheet }): ReactNode {
  const l10n = useL10n();
  // Teams are stored in the entries as an index, 0 or 1, into the sheet's pair of names.
  const name = (team: Team) => sheet.teams[team];
  // The order matters, because a sanction's kind is used as the index: 0 is a warning, 1 a
  // suspension, 2 a dismissal. A kind outside the list, such as 3, is shown as its bare number.
  const sanctions = [l10n.warning, l10n.suspension, l10n.dismissal];
  const date = new Date(sheet.startedAt).toLocaleString(l10n.localeName, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  // Shown twice, between the team names and again in the line of facts, where the shoot-out may
  // follow it.
  const result = `${sheet.final[0]} : ${sheet.final[1]}`;
  // Kept apart from the final score: a shoot-out total of 4 and 3 adds "4 : 3" in brackets after
  // the result. Without attempts it is an empty string and leaves no trace.
  const shots =
    sheet.shootOut.length > 0 ? ` (${l10n.sheetShootOut} ${sheet.shootOutTotal.join(' : ')})` : '';

  // The half-time score appears only when the sheet has one, and the shoot-out table only when
  // there were attempts. The other three tables are drawn even when empty, with the "none" text
  // inside.
  return (
    <article className="score-sheet">
      <header className="score-sheet__head">
        <h2 className="score-sheet__teams">
          <span className="score-sheet__team">{sheet.teams[0]}</span>
          <span className="score-sheet__result">{result}</span>
          <span className="score-sheet__team">{sheet.teams[1]}</span>
        </h2>
        <p className="score-sheet__facts">
          <span>
            {l10n.sheetDate} {date}
          </span>
          {sheet.halfTime && (
            <span>
              {l10n.sheetHalfTime} {sheet.halfTime.join(' : ')}
            </span>
          )}
          <span>
            {l10n.sheetFinal} {result}
            {shots}
          </span>
        </p>
      </header>
      <div className="score-sheet__columns">
        <Table
          caption={l10n.sheetGoals}
          head={[l10n.sheetTime, l10n.sheetTeam, l10n.sheetScore]}
          rows={sheet.goals.map((g) => [formatMatchTime(g.matchTimeMs), name(g.team), g.score.join(' : ')])}
          none={l10n.sheetNone}
        />
        <Table
          caption={l10n.sheetTimeouts}
          head={[l10n.sheetTime, l10n.sheetTeam]}
          rows={sheet.timeouts.map((t) => [formatMatchTime(t.matchTimeMs), name(t.team)])}
          none={l10n.sheetNone}
        />
        <Table
          caption={l10n.sheetSanctions}
          head={[l10n.sheetTime, l10n.sheetTeam, l10n.playerNumber, l10n.penalty]}
          wide
          rows={sheet.sanctions.map((s) => [
            formatMatchTime(s.matchTimeMs),
            name(s.team),
            s.number,
            sanctions[s.kind] ?? String(s.kind),
          ])}
          none={l10n.sheetNone}
        />
        {sheet.shootOut.length > 0 && (
          <Table
            caption={l10n.sheetShootOut}
            head={['', l10n.sheetTeam, '']}
            rows={sheet.shootOut.map((a) => [
              l10n.sheetSet(a.set),
              name(a.team),
              a.goal ? l10n.a11yGoal : l10n.a11yMiss,
            ])}
            none={l10n.sheetNone}
          />
        )}
      </div>
    </article>
  );
}

/**
 * A captioned table for any of the sheet's lists.
 */
function Table(props: {
  caption: string;
  head: string[];
  /**
   * Cells are matched to the heads by position alone, and the types do not check the count, so a
   * column added to a head needs a cell in each row.
   */
  rows: string[][];
  /**
   * Stands in a single cell across all columns when there are no rows.
   */
  none: string;
  wide?: boolean;
}): ReactNode {
  // The keys are plain indexes, which holds as long as rows are neither reordered nor given state
  // of their own.
  return (
    <table className={`score-sheet__table${props.wide ? ' score-sheet__table--wide' : ''}`}>
      <caption>{props.caption}</caption>
      <thead>
        <tr>
          {props.head.map((cell, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
            <th key={i} scope="col">
              {cell}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {props.rows.length === 0 ? (
          <tr>
            <td colSpan={props.head.length}>{props.none}</td>
          </tr>
        ) : (
          props.rows.map((row, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are replayed in log order and never reordered
            <tr key={r}>
              {row.map((cell, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                <td key={c}>{cell}</td>
              ))}
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}
