import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { type TimeoutAllowance, timeoutAllowance } from '@/match/handballRules';
import { matchTime } from '@/match/matchTime';
import { ConfirmDialog } from '@/ui/Dialogs';
import type { useOverlay } from '@/ui/Overlay';

type Overlay = ReturnType<typeof useOverlay>;

function confirm(overlay: Overlay, l10n: AppLocalizations, message: string, action: string, run: () => void) {
  return overlay.open(
    (close) => (
      <ConfirmDialog
        message={message}
        cancelLabel={l10n.cancel}
        actionLabel={action}
        onCancel={close}
        onAction={() => {
          run();
          close();
        }}
      />
    ),
    { kind: 'dialog', dismissible: false, label: message },
  );
}

/** Starts a team timeout: the 60-second clock counts, the game clock and every penalty clock stand. */
export function TimeoutDialog(
  overlay: Overlay,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  teamIndex: number,
) {
  return confirm(overlay, l10n, l10n.startTimeoutQuestion, l10n.start, () => {
    void registry.match.startTimeout(teamIndex);
  });
}

/** Ends the timeout in progress; the clocks stay stopped until the game clock is started again. */
export function SuspendTimeoutDialog(overlay: Overlay, registry: ModelRegistry, l10n: AppLocalizations) {
  return confirm(overlay, l10n, l10n.endTimeoutQuestion, l10n.end, () => void registry.match.endTimeout());
}

/** After three timeouts: sets the team's count back to 0. */
export function ResetTimeoutDialog(
  overlay: Overlay,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  teamIndex: number,
) {
  return confirm(overlay, l10n, l10n.resetTimeoutQuestion, l10n.reset, () => {
    void registry.match.resetTeamTimeouts(teamIndex);
  });
}

/** What the rules allow the team at this instant of the match. */
export function allowanceNow(registry: ModelRegistry, teamIndex: number): TimeoutAllowance {
  const { game } = registry.gameData;
  const { setting } = registry.settingData;
  const remaining = game.gameTimer.anchor().remainingMs;
  const { matchTimeMs } = matchTime(game.currentPeriod, game.isHalfTime, remaining, setting);
  const team = teamIndex === 0 ? 0 : 1;
  return timeoutAllowance(registry.timeoutLog.taken, team, game.currentPeriod, matchTimeMs, setting);
}

/** The team as the official names it in a sentence: its name, shortened when long, or HOME/GUEST. */
export function teamInText(registry: Pick<ModelRegistry, 'settingData'>, teamIndex: number): string {
  const { setting } = registry.settingData;
  const name = (teamIndex === 0 ? setting.team1Name : setting.team2Name).trim();
  const letters = Array.from(name);
  if (letters.length === 0) return teamIndex === 0 ? 'HOME' : 'GUEST';
  return letters.length > 24 ? `${letters.slice(0, 23).join('')}…` : name;
}

/**
 * A timeout the rules do not allow now: the dialog says which rule, and the official may still
 * start it. The help only informs.
 */
export function TimeoutAgainstRulesDialog(
  overlay: Overlay,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  teamIndex: number,
  refusal: NonNullable<TimeoutAllowance['refusal']>,
) {
  const team = teamInText(registry, teamIndex);
  const message = {
    overtime: l10n.timeoutRefusedOvertime,
    match: l10n.timeoutRefusedMatch(team),
    half: l10n.timeoutRefusedHalf(team),
    lastFive: l10n.timeoutRefusedLastFive(team),
  }[refusal];
  return confirm(overlay, l10n, message, l10n.startAnyway, () => {
    void registry.match.startTimeout(teamIndex);
  });
}
