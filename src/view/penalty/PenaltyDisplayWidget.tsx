import { mdiAccountGroup } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { ONLY_ZERO } from '@/clock/countdownClock';
import { formatClockTime, MINUTES_SECONDS, SECONDS_STEP } from '@/clock/formatClockTime';
import { useL10n, useRegistry, useRemainingTime, useSelect, useWatch } from '@/di/providers';
import { playersOnCourt, returnTimeMs } from '@/match/handballRules';
import { matchTime } from '@/match/matchTime';
import { CardType, type Penalty } from '@/models/penalty';
import { digitShape, FitText } from '@/ui/FitText';
import { Icon } from '@/ui/Icon';
import { useOverlay } from '@/ui/Overlay';
import { teamLabel, useClick, useHeightClass } from '../hooks';
import { ClockText } from '../timer/ClockText';
import { fetchPenaltyColor, WARNING_YELLOW } from './penaltyEntry';
import { showPenaltyMenuDialog } from './showPenaltyMenuDialog';
import './PenaltyDisplayWidget.css';

/** The return time is drawn apart from the yellow penalty clocks. */
const RETURN_BLUE = '#4FC3F7';

/**
 * Header text size, row height and the room kept above and below each row, by the screen's
 * height class. The room lets a cell's touch target reach 44 px where the row is drawn lower,
 * reaching into the room without growing the cell.
 */
const LAYOUT = {
  low: { text: 16, row: 36, room: 4 },
  mid: { text: 18, row: 40, room: 2 },
  tall: { text: 40, row: 70, room: 0 },
} as const;

/** One team's penalty list beside the period panel, under a header that stays while the rows scroll. */
export function PenaltyDisplayWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const { penaltyData, settingData } = useRegistry();
  useWatch(penaltyData);
  useWatch(settingData);
  const l10n = useL10n();
  const layout = LAYOUT[useHeightClass()];
  const entries = penaltyData.list(teamIndex);
  const rules = settingData.setting.isHandballRules;

  return (
    <div
      className="penalty-display"
      style={
        {
          '--header-text': `${layout.text}px`,
          '--row-height': `${layout.row}px`,
          '--row-room': `${layout.room}px`,
        } as CSSProperties
      }
    >
      <div className="penalty-display__header">
        <FitText text={l10n.playerNumber} maxSize={layout.text} className="penalty-display__left" />
        <FitText text={l10n.penalty} maxSize={layout.text} className="penalty-display__right" />
        {rules && <PlayersOnCourt teamIndex={teamIndex} size={layout.text} />}
      </div>
      <ul className="penalty-display__list" aria-label={l10n.a11yTeamPenaltyList(teamLabel(teamIndex))}>
        {entries.map((entry) => (
          <PenaltyRow key={entry.id} entry={entry} teamIndex={teamIndex} rules={rules} />
        ))}
      </ul>
    </div>
  );
}

function PenaltyRow({
  entry,
  teamIndex,
  rules,
}: {
  entry: Readonly<Penalty>;
  teamIndex: number;
  rules: boolean;
}): ReactNode {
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
      {rules && <ReturnTime entry={entry} />}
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
    <button
      type="button"
      className="penalty-display__right penalty-display__clock"
      // The board's first frame finds the suspension's digits by it (`firstFrameClocks`).
      data-clock={`penalty-${entry.id}`}
      onClick={onPressed}
    >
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

/** The team's court players now, drawn small at the end of the header. */
function PlayersOnCourt({ teamIndex, size }: { teamIndex: number; size: number }): ReactNode {
  const { penaltyData, match } = useRegistry();
  const l10n = useL10n();
  // A suspension running out is a match operation of its own (the list itself does not change).
  const players = useSelect(match, () =>
    playersOnCourt(
      penaltyData
        .list(teamIndex)
        .map((e) => ({ kind: e.cardType, remainingMs: e.penaltyTimer.remainingTime })),
    ),
  );
  return (
    <span
      role="img"
      className={`penalty-display__court${players < 7 ? ' penalty-display__court--short' : ''}`}
      aria-label={l10n.a11yTeamPlayersOnCourt(teamLabel(teamIndex), players)}
      style={{ fontSize: size }}
    >
      <Icon path={mdiAccountGroup} size={size} />
      {players}
    </span>
  );
}

/**
 * The count-up match time at which the player may come back. It stands still while both clocks
 * run (they run together), so it is read at each render: a period change, an edit or the end of
 * the suspension redraws the row.
 */
function ReturnTime({ entry }: { entry: Readonly<Penalty> }): ReactNode {
  const { gameData, settingData } = useRegistry();
  const { game } = useWatch(gameData);
  const l10n = useL10n();
  const serving = useRemainingTime(entry.penaltyTimer, (ms) => ms > 0, ONLY_ZERO);
  const left = entry.penaltyTimer.anchor().remainingMs;
  if (entry.cardType === CardType.KEIKOKU || !serving || left <= 0)
    return <span className="penalty-display__return" />;
  const now = matchTime(
    game.currentPeriod,
    game.isHalfTime,
    game.gameTimer.anchor().remainingMs,
    settingData.setting,
  ).matchTimeMs;
  const text = formatClockTime(returnTimeMs(now, left), MINUTES_SECONDS);
  return (
    <span role="img" className="penalty-display__return" aria-label={l10n.a11yReturnsAt(text)}>
      <FitText
        text={text}
        maxSize={40}
        fontFamily="Digital"
        color={RETURN_BLUE}
        shapeOf={digitShape}
        heightRatio={0.5}
      />
    </span>
  );
}
const penaltyText = (ms: number) => formatClockTime(ms, MINUTES_SECONDS);
