import type { ReactNode } from 'react';
import { type ModelRegistry, useL10n, useRegistry, useWatch } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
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

  const sizes = { labelSize, numberSize };
  return (
    <div className="penalty-button">
      <CountGroup
        label={l10n.add}
        count={penalties}
        name={l10n.a11yTeamPenalties(n)}
        {...sizes}
        onTap={() => {
          click();
          openAddPenaltyPage(overlay, registry, l10n, { teamIndex });
        }}
      />
      <CountGroup
        label={l10n.timeout}
        count={timeouts}
        name={l10n.a11yTeamTimeouts(n)}
        {...sizes}
        onTap={() => {
          click();
          touchTimeouts(overlay, registry, l10n, teamIndex);
        }}
      />
    </div>
  );
}

/**
 * A touch on a team's timeout count: during a timeout it offers to end it; otherwise it offers a
 * timeout, or after three the reset of the count.
 */
export function touchTimeouts(
  overlay: ReturnType<typeof useOverlay>,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  teamIndex: number,
): void {
  if (registry.gameData.game.isTimeOut) SuspendTimeoutDialog(overlay, registry, l10n);
  else if (registry.scoreData.score(teamIndex).timeoutCount < TIMEOUT_LIMIT)
    TimeoutDialog(overlay, registry, l10n, teamIndex);
  else ResetTimeoutDialog(overlay, registry, l10n, teamIndex);
}

/** A label over its count; only the count takes taps. */
function CountGroup(props: {
  label: string;
  count: number;
  name: string;
  labelSize: number;
  numberSize: number;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="penalty-button__group">
      <FitText text={props.label} maxSize={props.labelSize} style={{ height: props.labelSize * 1.3 }} />
      <button
        type="button"
        className="penalty-button__number"
        aria-label={props.name}
        style={{ height: props.numberSize * 1.1 }}
        onClick={props.onTap}
      >
        <FitText text={String(props.count)} maxSize={props.numberSize} />
      </button>
    </div>
  );
}
