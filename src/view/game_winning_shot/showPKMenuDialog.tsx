import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { DialogMenu, MenuDialog } from '@/ui/Dialogs';
import type { OverlayHandle, useOverlay } from '@/ui/Overlay';

/**
 * The shoot-out menu. Its options follow the state when it opens: nothing to undo while the
 * shoot-out is empty, and the first-kicking team can change only then.
 */
export function showPKMenuDialog(
  overlay: ReturnType<typeof useOverlay>,
  registry: ModelRegistry,
  l10n: AppLocalizations,
): OverlayHandle {
  const { shootOut, match } = registry;
  const empty = shootOut.isEmpty;
  return overlay.open(
    (close) => (
      <MenuDialog title={l10n.pkMenu} closeLabel={l10n.a11yClose} onClose={close}>
        {!empty && (
          <DialogMenu
            title={l10n.undo}
            onPressed={() => {
              // An undo that took nothing back (an entry still being stored) leaves the menu open.
              void match.undoShootOutAttempt().then((undone) => {
                if (undone) close();
              });
            }}
          />
        )}
        <DialogMenu
          title={l10n.reset}
          onPressed={() => {
            void match.resetShootOut();
            close();
          }}
        />
        {empty && (
          <DialogMenu
            title={l10n.switchTeams}
            onPressed={() => {
              void match.switchFirstKicker();
              close();
            }}
          />
        )}
      </MenuDialog>
    ),
    { kind: 'dialog', dismissible: true, label: l10n.pkMenu },
  );
}
