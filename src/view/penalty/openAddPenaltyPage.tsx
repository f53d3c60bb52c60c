import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Penalty } from '@/models/penalty';
import type { useOverlay } from '@/ui/Overlay';

/** Opens the penalty entry page as a sheet: add mode for a team, or edit mode for an entry. */
export function openAddPenaltyPage(
  overlay: ReturnType<typeof useOverlay>,
  _registry: ModelRegistry,
  l10n: AppLocalizations,
  target: { teamIndex: number; penalty?: Penalty },
) {
  void target;
  return overlay.open(() => <div style={{ height: '60dvh' }} />, {
    kind: 'sheet',
    dismissible: true,
    label: l10n.add,
  });
}
