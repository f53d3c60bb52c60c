import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Penalty } from '@/models/penalty';
import { deferred } from '@/ui/deferred';
import type { OverlayHandle, useOverlay } from '@/ui/Overlay';

const AddPenaltyPage = deferred(() => import('./AddPenaltyPage').then((m) => m.AddPenaltyPage), {
  props: { teamIndex: 0, type: 0, onClose: () => {} },
  within: ['overlay overlay--sheet', 'overlay__body overlay__body--sheet'],
  modal: true,
});

/**
 * Opens the penalty entry page as a sheet: add mode for a team, or edit mode for an entry. Dragging
 * the sheet down or touching outside it leaves everything as it was.
 */
export function openAddPenaltyPage(
  overlay: ReturnType<typeof useOverlay>,
  _registry: ModelRegistry,
  l10n: AppLocalizations,
  target: { teamIndex: number; penalty?: Readonly<Penalty> },
): OverlayHandle {
  const type = target.penalty ? 1 : 0;
  return overlay.open(
    (close) => (
      <AddPenaltyPage teamIndex={target.teamIndex} type={type} penalty={target.penalty} onClose={close} />
    ),
    { kind: 'sheet', dismissible: true, label: l10n.penalty },
  );
}
