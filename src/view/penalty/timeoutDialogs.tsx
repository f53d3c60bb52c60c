import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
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
