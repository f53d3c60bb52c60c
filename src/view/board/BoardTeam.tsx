/*
 * Draws one team's side of the read-only board in three separate parts: name and goals, the
 * timeout and penalty counts, and the penalty list. Each part takes a team index and picks that
 * team out of the shared snapshot. The list also needs the live clocks, which it pairs with
 * penalties by id and passes down through the rows. Remaining time is read only in the innermost
 * clock component, so a tick redraws that text and not the whole list.
 */
import type { ReactNode } from 'react';
import type { CountdownClock } from '@/clock/countdownClock';
import { formatClockTime, MINUTES_SECONDS, SECONDS_STEP } from '@/clock/formatClockTime';
import { useL10n, useRemainingTime } from '@/di/providers';
import type { PenaltySnapshot } from '@/match/snapshot';
import { paletteCss } from '@/models/palette';
import { CardType } from '@/models/penalty';
import { digitShape, FitText } from '@/ui/FitText';
import { teamLabel } from '../hooks';
import { fetchPenaltyColor, WARNING_YELLOW } from '../penalty/penaltyEntry';
import { useShownBoard, useSnapshot } from './boardContext';

/** A team's name over its goals, in the team's colour. */
export function BoardScore({ teamIndex }: { teamIndex: 0 | 1 }): ReactNode {
  const snapshot = useSnapshot();
  const l10n = useL10n();
  const team = snapshot.teams[teamIndex];
  const n = teamLabel(teamIndex);
  // Goals are sized by a shape of at least two eights, not by their own digits: 7 and 12 both
  // measure as 88, so the figure keeps its size from 9 to 10, and only 100 goes on to 888.
  const goals = String(team.goals);

  return (
    <div className="board-view__team">
      {snapshot.display.showTeamNames && (
        <h2 className="board-view__name" aria-label={`${l10n.a11yTeamName(n)} ${team.name}`}>
          <FitText text={team.name} maxSize={160} fontWeight={600} />
        </h2>
      )}
      <div className="board-view__goals" role="status" aria-label={`${l10n.a11yTeamGoals(n)} ${goals}`}>
        <FitText
          text={goals}
          maxSize={700}
          fontFamily="Digital"
          color={paletteCss(team.scoreColor) ?? '#fff'}
          shapeOf={(text) => '8'.repeat(Math.max(2, text.length))}
          heightRatio={0.82}
        />
      </div>
    </div>
  );
}

/** A team's timeouts and penalty count, for reading only. */
export function BoardCounts({ teamIndex }: { teamIndex: 0 | 1 }): ReactNode {
  const snapshot = useSnapshot();
  const l10n = useL10n();
  // The penalty count is the length of the list, so a warning in it counts too: two suspensions
  // and one warning show 3.
  const team = snapshot.teams[teamIndex];
  const n = teamLabel(teamIndex);
  return (
    <div className="board-view__counts">
      <Count label={l10n.timeout} name={l10n.a11yTeamTimeouts(n)} value={team.timeouts} />
      <Count label={l10n.penalty} name={l10n.a11yTeamPenalties(n)} value={team.penalties.length} />
    </div>
  );
}

/**
 * The label is the caption on screen; the name is spoken together with the value, so the number
 * makes sense without the caption.
 */
function Count(props: { label: string; name: string; value: number }): ReactNode {
  return (
    <div className="board-view__count">
      <FitText text={props.label} maxSize={48} className="board-view__count-label" />
      <div className="board-view__count-value" role="status" aria-label={`${props.name} ${props.value}`}>
        <FitText text={String(props.value)} maxSize={160} fontWeight={600} />
      </div>
    </div>
  );
}

/** A team's penalty list: the shirt number in the penalty's colour, and its clock. */
export function BoardPenalties({ teamIndex }: { teamIndex: 0 | 1 }): ReactNode {
  const { snapshot, clocks } = useShownBoard();
  const l10n = useL10n();
  // Nothing is drawn until both the snapshot and the clocks are there. The hooks stand above this
  // return so that they run in the same order on every render.
  if (!snapshot || !clocks) return null;
  // Clocks are looked up by entry id, not by position, so removing one penalty leaves the others
  // with their own clocks. An id without a clock passes undefined, which the row accepts.
  const entries = snapshot.teams[teamIndex].penalties;
  return (
    <div className="board-view__penalties">
      <div className="board-view__penalty-header" aria-hidden="true">
        <FitText text={l10n.playerNumber} maxSize={40} />
        <FitText text={l10n.penalty} maxSize={40} />
      </div>
      <ul aria-label={l10n.a11yTeamPenaltyList(teamLabel(teamIndex))}>
        {entries.map((entry) => (
          <PenaltyRow
            key={entry.id}
            entry={entry}
            clock={clocks.penalties.get(entry.id)}
            suspensionColor={snapshot.display.suspensionColor}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * Chooses between a dash and a running clock. A KEIKOKU entry gets the dash even if a clock exists
 * for it, and so does an entry of another kind that has no clock.
 */
function PenaltyRow(props: {
  entry: PenaltySnapshot;
  clock: CountdownClock | undefined;
  suspensionColor: number;
}): ReactNode {
  const l10n = useL10n();
  const { entry } = props;
  const colour = fetchPenaltyColor(entry.kind, props.suspensionColor);
  return (
    <li className="board-view__penalty">
      <span className="board-view__penalty-number" style={{ background: colour.background }}>
        <FitText
          text={entry.number}
          maxSize={120}
          fontFamily="Digital"
          color={colour.text}
          shapeOf={digitShape}
          heightRatio={0.7}
        />
      </span>
      {entry.kind === CardType.KEIKOKU || !props.clock ? (
        <span className="board-view__penalty-time" role="img" aria-label={l10n.warning}>
          <FitText text="ー" maxSize={90} fontFamily="Digital, var(--ui-font)" color={WARNING_YELLOW} />
        </span>
      ) : (
        <PenaltyClock clock={props.clock} />
      )}
    </li>
  );
}

/**
 * A component of its own because the time hook needs a clock and hooks can't be called
 * conditionally: the row mounts this only once it has one.
 */
function PenaltyClock({ clock }: { clock: CountdownClock }): ReactNode {
  // The text shows whole seconds, so the step is a second as well; a finer one would redraw the
  // same text.
  const text = useRemainingTime(clock, (ms) => formatClockTime(ms, MINUTES_SECONDS), SECONDS_STEP);
  return (
    <span className="board-view__penalty-time" role="timer" aria-label={text}>
      <FitText
        text={text}
        maxSize={120}
        fontFamily="Digital"
        color={WARNING_YELLOW}
        shapeOf={digitShape}
        heightRatio={0.7}
      />
    </span>
  );
}
