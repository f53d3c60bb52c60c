/*
 * Draws the top row of the shoot-out table, where the operator enters a goal or a miss, opens the
 * menu and reads the set numbers. Both entry buttons go through one function that hands the
 * attempt to the match without naming a team or a set, so whose turn it is gets decided there.
 */
import { mdiDotsHorizontal } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useSelect } from '@/di/providers';
import { Icon } from '@/ui/Icon';
import { useOverlay } from '@/ui/Overlay';
import { PKRoundWidget } from './PKRoundWidget';
import { markImage, shownSets } from './pkLayout';
import { showPKMenuDialog } from './showPKMenuDialog';

/** The header row: goal and miss, the shoot-out menu, and the numbers of the sets on the page. */
export function PKHeaderWidget(): ReactNode {
  const registry = useRegistry();
  const l10n = useL10n();
  const overlay = useOverlay();
  // The columns come from the same shownSets rule as the team rows, so each number stands above
  // its marks: in set 3 the row shows 1 to 5, in set 7 it shows 1 to 7.
  const sets = shownSets(useSelect(registry.gameData, (model) => model.game.pkSetNumber));
  // Always enabled: once all ten sets are complete the shoot-out itself ignores further entries.
  const record = (isGoal: boolean) => void registry.match.recordShootOutAttempt(isGoal);

  // The entry and menu cells match the name and total cells that open each team row; adding or
  // dropping one here would shift the set numbers off their columns.
  return (
    <div className="pk-row">
      <div className="pk-cell pk-header__entries">
        <button
          type="button"
          className="pk-header__entry"
          aria-label={l10n.a11yGoal}
          onClick={() => record(true)}
        >
          <img src={markImage(true)} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="pk-header__entry"
          aria-label={l10n.a11yMiss}
          onClick={() => record(false)}
        >
          <img src={markImage(false)} alt="" draggable={false} />
        </button>
      </div>
      <div className="pk-cell">
        <button
          type="button"
          className="pk-header__menu"
          aria-label={l10n.a11yShootOutMenu}
          onClick={() => showPKMenuDialog(overlay, registry, l10n)}
        >
          <Icon path={mdiDotsHorizontal} />
        </button>
      </div>
      {sets.map((set) => (
        <PKRoundWidget key={set} setNumber={set} />
      ))}
    </div>
  );
}
