/*
 * Holds a penalty in a local draft while it is entered and hands it to the match only on confirm.
 * Buttons and the physical keyboard change the same draft: digits go through `nextUniformNumber`,
 * kinds through `chooseKind`. On confirm the length text becomes seconds, and a new penalty is
 * first put to `offerByRules`, which may take over the entry; otherwise the match adds or edits
 * it. Cancelling closes the sheet and drops the draft, so the match is untouched until then.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { entryCommand } from '@/match/keyMap';
import { CardType, type Penalty } from '@/models/penalty';
import { logFailure } from '@/platform/log';
import { FitText } from '@/ui/FitText';
import { onTopLayer, useKeyDown } from '@/ui/keyboard';
import { useOverlay } from '@/ui/Overlay';
import { useClick, useWideScreen } from '../hooks';
import { PenaltyTimeEntryRow } from './PenaltyTimeEntryRow';
import {
  initialDraft,
  kindFill,
  kindLabelColour,
  nextUniformNumber,
  PENALTY_TIME,
  penaltySeconds,
  showsTime,
} from './penaltyEntry';
import { offerByRules } from './penaltyOffers';
import { UniformNumberEntryRow } from './UniformNumberEntryRow';
import './AddPenaltyPage.css';

/** 0 adds a penalty for the team; 1 edits `penalty` where it stands. */
export type AddPenaltyPageType = 0 | 1;

/**
 * Rows are numbered from 1 when drawn, and `UniformNumberEntryRow` closes the frame at row 4, so
 * the count of rows here and that number belong together. The first label of a row is also its
 * React key. The empty label becomes a blank key that does not reach the draft.
 */
const PAD = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['C', '0', ''],
] as const;

/**
 * The order serves twice: it lays out the buttons and is the path the arrow keys step along.
 */
const KINDS = [CardType.KEIKOKU, CardType.TAIJOU, CardType.SHIKKAKU] as const;

/** Text sizes of the kind and action buttons, wide screen or not. */
const TEXT = { wide: { kind: 32, action: 50 }, narrow: { kind: 20, action: 30 } } as const;

/** The sheet on which a penalty is entered or changed: number pad, kind, length, confirm. */
export function AddPenaltyPage({
  teamIndex,
  type,
  penalty,
  onClose,
}: {
  teamIndex: number;
  type: AddPenaltyPageType;
  penalty?: Readonly<Penalty> | undefined;
  onClose: () => void;
}): ReactNode {
  const registry = useRegistry();
  const { match, settingData } = registry;
  const { setting } = useWatch(settingData);
  const overlay = useOverlay();
  const l10n = useL10n();
  const click = useClick();
  const text = TEXT[useWideScreen() ? 'wide' : 'narrow'];
  // Built once, when the sheet mounts, so a later change of `penalty` does not alter what is being
  // typed. An edit starts from the entry's number and kind but with a fresh 2:00, not the time
  // left on its clock.
  const [draft, setDraft] = useState(() => initialDraft(type === 1 ? penalty : undefined));
  // A ref, not state, because a second press can come before a redraw and must already see it set.
  // It stays set, as both the offer and the direct entry end by closing the sheet.
  const confirming = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  // When false, the time band shows a dash and the time key is left out, but the draft keeps its
  // length.
  const withTime = showsTime(draft.cardType);
  // Indexed by the card type's own value, so the names must stand in the order of those values.
  const kindNames = [l10n.warning, l10n.suspension, l10n.dismissal] as const;

  const chooseKind = (kind: CardType) => {
    click();
    // A warning keeps whatever length was set; the others always begin at two minutes.
    setDraft((d) => ({
      ...d,
      cardType: kind,
      penaltyTime: kind === CardType.KEIKOKU ? d.penaltyTime : PENALTY_TIME,
    }));
  };

  const confirm = async () => {
    click();
    if (confirming.current) return;
    confirming.current = true;
    // Converted for kinds that show no time as well; text that cannot be read as a length gives
    // 120 seconds.
    const seconds = penaltySeconds(draft.penaltyTime);
    // Only new penalties are put to the rules; an edit goes straight to the match. A true result
    // means the offer has taken over, so adding here too would enter the penalty twice.
    if (type === 0 && offerByRules(overlay, registry, l10n, { teamIndex, ...draft, seconds })) {
      // The official's answer in the offer enters the penalty.
      onClose();
      return;
    }
    try {
      // A penalty given while play runs starts at once, together with every other penalty clock.
      if (type === 1 && penalty) {
        await match.editPenalty(penalty.id, draft.uniformNumber, draft.cardType, seconds);
      } else {
        await match.addPenalty(teamIndex, draft.uniformNumber, draft.cardType, seconds);
      }
    } catch (error) {
      logFailure('the penalty could not be entered', error);
    }
    // Reached after a failure as well: the error is logged and the sheet still closes.
    onClose();
  };

  // The keyboard's way in, with its own click. The pad on screen sets the draft directly because
  // its keys click by themselves. The number shifts left as digits arrive: 07 followed by 3
  // becomes 73.
  const typeNumber = (key: string) => {
    click();
    setDraft((d) => ({ ...d, uniformNumber: nextUniformNumber(d.uniformNumber, key) }));
  };

  // The pad under the fingers: digits type the number, C or Backspace clears, the arrows choose
  // the kind, Enter confirms; only while this sheet is on top.
  useKeyDown((event) => {
    // Leaves alone a key that another handler has already taken, and any key pressed while another
    // layer lies over this sheet.
    if (event.defaultPrevented || !onTopLayer(root.current)) return;
    const command = entryCommand(event);
    // Enter on a focused "Cancel" is that button's own press.
    if (!command || (command.kind === 'confirm' && event.target === cancel.current)) return;
    // Keeps Enter from also pressing whichever button has focus, which would choose a kind and
    // confirm at once. It stands before the repeat check so that the repeats of a held key are
    // swallowed too, though only the first press acts.
    event.preventDefault();
    if (event.repeat) return;
    if (command.kind === 'digit') typeNumber(command.digit);
    else if (command.kind === 'clear') typeNumber('C');
    else if (command.kind === 'confirm') void confirm();
    else {
      // The ends do not wrap: one step back from the first kind reads index -1, one step on from
      // the last reads index 3, and both give undefined, so the choice stays.
      const next = KINDS[KINDS.indexOf(draft.cardType) + command.step];
      if (next !== undefined) chooseKind(next);
    }
  });

  return (
    <div className="add-penalty" ref={root}>
      <div className="add-penalty__pad">
        <div className="add-penalty__band">
          <FitText text={l10n.player} maxSize={100} className="add-penalty__label" />
          <output className="add-penalty__value" aria-label={l10n.player}>
            <FitText text={draft.uniformNumber} maxSize={100} fontFamily="Digital" heightRatio={0.8} />
          </output>
        </div>
        {PAD.map((labels, i) => (
          <UniformNumberEntryRow
            key={labels[0]}
            rowNumber={i + 1}
            labels={labels}
            onKeyPressed={(key) =>
              setDraft((d) => ({ ...d, uniformNumber: nextUniformNumber(d.uniformNumber, key) }))
            }
          />
        ))}
      </div>
      <div className={`add-penalty__side${withTime ? ' add-penalty__side--time' : ''}`}>
        <div className="add-penalty__band add-penalty__time-band">
          <FitText text={l10n.time} maxSize={100} className="add-penalty__label" />
          <output className="add-penalty__value" aria-label={l10n.time}>
            <FitText
              text={withTime ? draft.penaltyTime : '-'}
              maxSize={100}
              fontFamily="Digital"
              heightRatio={0.8}
            />
          </output>
        </div>
        <div className="add-penalty__kinds">
          {KINDS.map((kind) => (
            <button
              key={kind}
              type="button"
              className="add-penalty__button"
              aria-pressed={draft.cardType === kind}
              style={{ background: kindFill(kind, draft.cardType === kind, setting.suspensionColor) }}
              onClick={() => chooseKind(kind)}
            >
              <FitText
                text={kindNames[kind]}
                maxSize={text.kind}
                color={kindLabelColour(kind, draft.cardType === kind, setting.suspensionColor)}
              />
            </button>
          ))}
        </div>
        {withTime && (
          <div className="add-penalty__time-keys">
            <PenaltyTimeEntryRow
              labels={[PENALTY_TIME]}
              onKeyPressed={(time) => setDraft((d) => ({ ...d, penaltyTime: time }))}
            />
          </div>
        )}
        <div className="add-penalty__actions">
          <button
            ref={cancel}
            type="button"
            className="add-penalty__button"
            onClick={() => {
              click();
              onClose();
            }}
          >
            <FitText text={l10n.cancel} maxSize={text.action} />
          </button>
          <button type="button" className="add-penalty__button" onClick={() => void confirm()}>
            <FitText text={type === 1 ? l10n.update : l10n.add} maxSize={text.action} />
          </button>
        </div>
      </div>
    </div>
  );
}
