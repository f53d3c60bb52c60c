/*
 * Draws the penalty shoot-out as a read-only table: a header row of set numbers, then one row per
 * team with its name, total and a mark for each set taken. The table works out the sets and the
 * row order from the snapshot and hands the same set list to both rows, so the marks line up under
 * their numbers. Each row reads its own team's score from the snapshot.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '@/di/providers';
import { FitText } from '@/ui/FitText';
import { markImage, shownSets } from '../game_winning_shot/pkLayout';
import { teamLabel } from '../hooks';
import { useSnapshot } from './boardContext';

/** The shoot-out table as the operator's pager shows it: the first-kicking team's row on top. */
export function BoardShootOut(): ReactNode {
  const snapshot = useSnapshot();
  const sets = shownSets(snapshot.shootOut.setNumber);
  // A first kicker of 0 puts team 0 on top; otherwise team 1 leads. Rows are keyed by team, so a
  // change of order moves them instead of remounting them.
  const order: Array<0 | 1> = snapshot.shootOut.firstKicker === 0 ? [0, 1] : [1, 0];
  return (
    <div className="board-shoot-out" style={{ '--pk-cells': sets.length + 1 } as CSSProperties}>
      <div className="board-shoot-out__row">
        <div className="board-shoot-out__cell" />
        <div className="board-shoot-out__cell" />
        {sets.map((set) => (
          <div key={set} className="board-shoot-out__cell">
            <FitText text={String(set)} maxSize={300} fontWeight={700} heightRatio={0.6} />
          </div>
        ))}
      </div>
      {order.map((teamIndex) => (
        <ShootOutRow key={teamIndex} teamIndex={teamIndex} sets={sets} />
      ))}
    </div>
  );
}

/**
 * The name and total fill the two columns that the header leaves blank.
 */
function ShootOutRow({ teamIndex, sets }: { teamIndex: 0 | 1; sets: number[] }): ReactNode {
  const snapshot = useSnapshot();
  const l10n = useL10n();
  const score = snapshot.shootOut.teams[teamIndex];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the shoot-out table holds marks, not form fields
    <div
      className="board-shoot-out__row"
      role="group"
      aria-label={l10n.a11yTeamShootOut(teamLabel(teamIndex))}
    >
      <div className="board-shoot-out__cell board-shoot-out__name">
        <FitText text={snapshot.teams[teamIndex].name} maxSize={150} minSize={12} fontWeight={700} />
      </div>
      <div className="board-shoot-out__cell">
        <FitText text={String(score.total)} maxSize={400} fontWeight={700} heightRatio={0.7} />
      </div>
      {sets.map((set) => {
        // Sets count from 1 and attempts from 0, so set 3 reads attempts[2].
        const attempt = score.attempts[set - 1];
        // The test is for a boolean, not for truth: a miss is false and still needs its mark,
        // while a set without an attempt keeps an empty cell that holds the column's place.
        return (
          <div key={set} className="board-shoot-out__cell">
            {typeof attempt === 'boolean' && (
              <img
                src={markImage(attempt)}
                alt={attempt ? l10n.a11yGoalMark : l10n.a11yMissMark}
                draggable={false}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
