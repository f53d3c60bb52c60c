/*
 * Opens a dismissible dialog with two choices for one penalty and returns its overlay handle.
 * Editing hands the team index and the entry on to the entry page, while deleting goes straight to
 * the match by the entry's id, with no second question.
 */
import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Penalty } from '@/models/penalty';
import { DialogMenu, MenuDialog } from '@/ui/Dialogs';
import type { OverlayHandle, useOverlay } from '@/ui/Overlay';
import { openAddPenaltyPage } from './openAddPenaltyPage';

/** The menu of one penalty: edit it on the entry page, or delete it at once. */
export function showPenaltyMenuDialog(
  overlay: ReturnType<typeof useOverlay>,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  teamIndex: number,
  entry: Readonly<Penalty>,
): OverlayHandle {
  return overlay.open(
    (close) => (
      <MenuDialog title={l10n.menu} closeLabel={l10n.a11yClose} onClose={close}>
        <DialogMenu
          title={l10n.edit}
          onPressed={() => {
            close();
            openAddPenaltyPage(overlay, registry, l10n, { teamIndex, penalty: entry });
          }}
        />
        <DialogMenu
          title={l10n.delete}
          onPressed={() => {
            // The promise is dropped, so the menu closes without waiting for the deletion to
            // finish.
            void registry.match.deletePenalty(entry.id);
            close();
          }}
        />
      </MenuDialog>
    ),
    { kind: 'dialog', dismissible: true, label: l10n.menu },
  );
}
