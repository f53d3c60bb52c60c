/*
 * Draws two buttons that add or remove a goal for one team through the match. It keeps no score
 * itself; ScoreWidget follows the score data separately.
 */
import { mdiMinus, mdiPlus } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { Icon } from '@/ui/Icon';
import { teamLabel, useClick } from '../hooks';
import './PointButtonWidget.css';

/** The plus and minus column beside a team's digits. */
export function PointButtonWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const { match } = useRegistry();
  const l10n = useL10n();
  const click = useClick();
  // Serves the accessible names only; the match calls below take teamIndex itself.
  const n = teamLabel(teamIndex);

  return (
    <div className="point-buttons">
      <button
        type="button"
        className="point-buttons__plus"
        aria-label={l10n.a11yTeamAddGoal(n)}
        onClick={() => {
          // Comes before the match call, so the feedback does not wait for the goal to be handled,
          // whose promise is left unawaited.
          click();
          void match.addGoal(teamIndex);
        }}
      >
        <Icon path={mdiPlus} />
      </button>
      <button
        type="button"
        className="point-buttons__minus"
        aria-label={l10n.a11yTeamRemoveGoal(n)}
        onClick={() => {
          // The click sounds even when there is no goal to take back.
          click();
          void match.removeGoal(teamIndex);
        }}
      >
        <Icon path={mdiMinus} />
      </button>
    </div>
  );
}
