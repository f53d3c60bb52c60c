import type { ModelRegistry } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { isThirdSuspension } from '@/match/handballRules';
import { CardType } from '@/models/penalty';
import { ConfirmDialog } from '@/ui/Dialogs';
import type { useOverlay } from '@/ui/Overlay';

type Overlay = ReturnType<typeof useOverlay>;

interface Entered {
  teamIndex: number;
  uniformNumber: string;
  cardType: number;
  seconds: number;
}

/** A question with two answers, each of which enters the penalty its own way. */
function ask(overlay: Overlay, message: string, first: [string, () => void], second: [string, () => void]) {
  overlay.open(
    (close) => (
      <ConfirmDialog
        message={message}
        cancelLabel={first[0]}
        actionLabel={second[0]}
        onCancel={() => {
          first[1]();
          close();
        }}
        onAction={() => {
          second[1]();
          close();
        }}
      />
    ),
    { kind: 'dialog', dismissible: false, label: message },
  );
}

/**
 * With the rules help on, a new penalty the rules have a word on is offered before it is entered:
 * a player's third suspension is a disqualification, and a disqualification carries the team's
 * two-minute reduction. Either answer enters the penalty with one match call; true when an offer
 * was made (the caller enters nothing itself).
 */
export function offerByRules(
  overlay: Overlay,
  registry: ModelRegistry,
  l10n: AppLocalizations,
  p: Entered,
): boolean {
  if (!registry.settingData.setting.isHandballRules) return false;
  const { match, penaltyData } = registry;
  const enter = (cardType: number, seconds: number) => () =>
    void match.addPenalty(p.teamIndex, p.uniformNumber, cardType, seconds);
  if (p.cardType === CardType.TAIJOU) {
    const list = penaltyData.list(p.teamIndex).map((e) => ({ number: e.uniformNumber, kind: e.cardType }));
    if (!isThirdSuspension(list, p.uniformNumber)) return false;
    ask(
      overlay,
      l10n.thirdSuspensionQuestion(p.uniformNumber),
      [l10n.keepSuspension, enter(CardType.TAIJOU, p.seconds)],
      // The third suspension's two minutes are the team's reduction.
      [l10n.disqualify, enter(CardType.SHIKKAKU, p.seconds)],
    );
    return true;
  }
  if (p.cardType === CardType.SHIKKAKU) {
    ask(
      overlay,
      l10n.reductionQuestion(p.uniformNumber),
      // Without the reduction the disqualification stands on the list, its clock at 00:00.
      [l10n.withoutReduction, enter(CardType.SHIKKAKU, 0)],
      [l10n.addReduction, enter(CardType.SHIKKAKU, p.seconds)],
    );
    return true;
  }
  return false;
}
