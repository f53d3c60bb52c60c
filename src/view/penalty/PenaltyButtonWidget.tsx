import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { FitText } from '@/ui/FitText';
import { useOverlay } from '@/ui/Overlay';
import { teamLabel, useClick, useHeightClass } from '../hooks';
import { openAddPenaltyPage } from './openAddPenaltyPage';
import { ResetTimeoutDialog, SuspendTimeoutDialog, TimeoutDialog } from './timeoutDialogs';
import './PenaltyButtonWidget.css';

const SIZES = { low: [16, 40], mid: [18, 50], tall: [40, 100] } as const;
export const TIMEOUT_LIMIT = 3;

/** The narrow end panel: the team's penalty count (opens the entry page) and its timeouts. */
export function PenaltyButtonWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const registry = useRegistry();
  const { penaltyData, scoreData, gameData } = registry;
  useWatch(penaltyData);
  useWatch(scoreData);
  useWatch(gameData);
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();
  const [labelSize, numberSize] = SIZES[useHeightClass()];
  const n = teamLabel(teamIndex);
  const penalties = penaltyData.list(teamIndex).length;
  const timeouts = scoreData.score(teamIndex).timeoutCount;

  return (
    <div className="penalty-button">
      <div className="penalty-button__group">
        <FitText text={l10n.add} maxSize={labelSize} style={{ height: labelSize * 1.3 }} />
        <button
          type="button"
          className="penalty-button__number"
          aria-label={l10n.a11yTeamPenalties(n)}
          style={{ height: numberSize * 1.1 }}
          onClick={() => {
            click();
            openAddPenaltyPage(overlay, registry, l10n, { teamIndex });
          }}
        >
          <FitText text={String(penalties)} maxSize={numberSize} />
        </button>
      </div>
      <div className="penalty-button__group">
        <FitText text={l10n.timeout} maxSize={labelSize} style={{ height: labelSize * 1.3 }} />
        <button
          type="button"
          className="penalty-button__number"
          aria-label={l10n.a11yTeamTimeouts(n)}
          style={{ height: numberSize * 1.1 }}
          onClick={() => {
            click();
            if (gameData.game.isTimeOut) SuspendTimeoutDialog(overlay, registry, l10n);
            else if (scoreData.score(teamIndex).timeoutCount < TIMEOUT_LIMIT)
              TimeoutDialog(overlay, registry, l10n, teamIndex);
            else ResetTimeoutDialog(overlay, registry, l10n, teamIndex);
          }}
        >
          <FitText text={String(timeouts)} maxSize={numberSize} />
        </button>
      </div>
    </div>
  );
}
