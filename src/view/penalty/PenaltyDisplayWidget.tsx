import type { CSSProperties, ReactNode } from 'react';
import { formatClockTime, MINUTES_SECONDS, SECONDS_STEP } from '@/clock/formatClockTime';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { CardType, type Penalty } from '@/models/penalty';
import { digitShape, FitText } from '@/ui/FitText';
import { useOverlay } from '@/ui/Overlay';
import { teamLabel, useClick, useHeightClass } from '../hooks';
import { ClockText } from '../timer/ClockText';
import { fetchPenaltyColor, WARNING_YELLOW } from './penaltyEntry';
import { showPenaltyMenuDialog } from './showPenaltyMenuDialog';
import './PenaltyDisplayWidget.css';

/** Header text size and row height, by the screen's height class. */
const LAYOUT = {
  low: { text: 16, row: 36 },
  mid: { text: 18, row: 40 },
  tall: { text: 40, row: 70 },
} as const;

/** One team's penalty list beside the period panel, under a header that stays while the rows scroll. */
export function PenaltyDisplayWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const { penaltyData, settingData } = useRegistry();
  useWatch(penaltyData);
  useWatch(settingData);
  const l10n = useL10n();
  const layout = LAYOUT[useHeightClass()];
  const entries = penaltyData.list(teamIndex);

  return (
    <div
      className="penalty-display"
      style={{ '--header-text': `${layout.text}px`, '--row-height': `${layout.row}px` } as CSSProperties}
    >
      <div className="penalty-display__header">
        <FitText text={l10n.playerNumber} maxSize={layout.text} className="penalty-display__left" />
        <FitText text={l10n.penalty} maxSize={layout.text} className="penalty-display__right" />
      </div>
      <ul className="penalty-display__list" aria-label={l10n.a11yTeamPenaltyList(teamLabel(teamIndex))}>
        {entries.map((entry) => (
          <PenaltyRow key={entry.id} entry={entry} teamIndex={teamIndex} />
        ))}
      </ul>
    </div>
  );
}

function PenaltyRow({ entry, teamIndex }: { entry: Readonly<Penalty>; teamIndex: number }): ReactNode {
  const registry = useRegistry();
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();
  const colour = fetchPenaltyColor(entry.cardType, registry.settingData.setting.suspensionColor);
  const openMenu = (withClick: boolean) => {
    if (withClick) click();
    showPenaltyMenuDialog(overlay, registry, l10n, teamIndex, entry);
  };

  return (
    <li className="penalty-display__row">
      <button
        type="button"
        className="penalty-display__left penalty-display__number"
        style={{ background: colour.background }}
        onClick={() => openMenu(true)}
      >
        <FitText
          text={entry.uniformNumber}
          maxSize={70}
          fontFamily="Digital"
          color={colour.text}
          shapeOf={digitShape}
          heightRatio={0.7}
        />
      </button>
      {entry.cardType === CardType.KEIKOKU ? (
        <button
          type="button"
          className="penalty-display__right"
          aria-label={l10n.warning}
          onClick={() => openMenu(true)}
        >
          <FitText text="ー" maxSize={50} fontFamily="Digital, var(--ui-font)" color={WARNING_YELLOW} />
        </button>
      ) : (
        <PenaltyClockCell entry={entry} onPressed={() => openMenu(false)} />
      )}
    </li>
  );
}

/** The entry's clock as mm:ss; the clock is taken afresh at each render, as edits replace it. */
function PenaltyClockCell({
  entry,
  onPressed,
}: {
  entry: Readonly<Penalty>;
  onPressed: () => void;
}): ReactNode {
  return (
    <button type="button" className="penalty-display__right penalty-display__clock" onClick={onPressed}>
      <ClockText
        clock={entry.penaltyTimer}
        format={penaltyText}
        resolution={SECONDS_STEP}
        maxSize={300}
        fontFamily="Digital"
        color={WARNING_YELLOW}
        heightRatio={0.7}
      />
    </button>
  );
}

const penaltyText = (ms: number) => formatClockTime(ms, MINUTES_SECONDS);
