import type { ReactNode } from 'react';
import { type ModelRegistry, useL10n, useRegistry, useSelect, useWatch } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { FitText } from '@/ui/FitText';
import { useOverlay } from '@/ui/Overlay';
import { nameShowing, teamLabel, useClick, useHeightClass } from '../hooks';
import { openAddPenaltyPage } from './openAddPenaltyPage';
import {
  allowanceNow,
  ResetTimeoutDialog,
  SuspendTimeoutDialog,
  TimeoutAgainstRulesDialog,
  TimeoutDialog,
} from './timeoutDialogs';
import './PenaltyButtonWidget.css';

const SIZES = { low: [16, 40], mid: [18, 50], tall: [40, 100] } as const;
export const TIMEOUT_LIMIT = 3;

/** The narrow end panel: the team's penalty count (opens the entry page) and its timeouts. */
export function PenaltyButtonWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const registry = useRegistry();
  const { penaltyData, scoreData, gameData, settingData, timeoutLog } = registry;
  useWatch(penaltyData);
  // Of the score, only the team's timeouts: a goal does not redraw this panel.
  const timeouts = useSelect(scoreData, (model) => model.score(teamIndex).timeoutCount);
  useWatch(gameData);
  useWatch(settingData);
  useWatch(timeoutLog);
  const rules = settingData.setting.isHandballRules;
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();
  const [labelSize, numberSize] = SIZES[useHeightClass()];
  const n = teamLabel(teamIndex);
  const penalties = penaltyData.list(teamIndex).length;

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
        note={rules ? l10n.timeoutsLeft(allowanceNow(registry, teamIndex).left) : undefined}
        onTap={() => {
          click();
          touchTimeouts(overlay, registry, l10n, teamIndex);
        }}
      />
    </div>
  );
}

/**
 * A touch on a team's timeout count: during a timeout it offers to end it; after three the reset
 * of the count; otherwise a timeout, or with the handball rules on, the rule that refuses it.
 */
export function touchTimeouts(
  overlay: ReturnType<typeof useOverlay>,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  teamIndex: number,
): void {
  if (registry.gameData.game.isTimeOut) SuspendTimeoutDialog(overlay, registry, l10n);
  else if (registry.scoreData.score(teamIndex).timeoutCount >= TIMEOUT_LIMIT)
    ResetTimeoutDialog(overlay, registry, l10n, teamIndex);
  else {
    const rules = registry.settingData.setting.isHandballRules;
    const { refusal } = rules ? allowanceNow(registry, teamIndex) : { refusal: undefined };
    if (refusal) TimeoutAgainstRulesDialog(overlay, registry, l10n, teamIndex, refusal);
    else TimeoutDialog(overlay, registry, l10n, teamIndex);
  }
}

/** A label over its count; only the count takes taps. */
function CountGroup(props: {
  label: string;
  count: number;
  name: string;
  labelSize: number;
  numberSize: number;
  /** A small line under the count (the timeouts the rules leave). */
  note?: string | undefined;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="penalty-button__group">
      <FitText text={props.label} maxSize={props.labelSize} style={{ height: props.labelSize * 1.3 }} />
      <button
        type="button"
        className="penalty-button__number"
        aria-label={nameShowing(props.name, String(props.count))}
        style={{ height: props.numberSize * 1.1 }}
        onClick={props.onTap}
      >
        <FitText text={String(props.count)} maxSize={props.numberSize} />
      </button>
      {props.note !== undefined && (
        <FitText
          text={props.note}
          maxSize={props.labelSize * 0.8}
          className="penalty-button__note"
          style={{ height: props.labelSize }}
        />
      )}
    </div>
  );
}
