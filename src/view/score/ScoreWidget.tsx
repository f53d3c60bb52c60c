import { memo, type ReactNode } from 'react';
import { useL10n, useRegistry, useSelect } from '@/di/providers';
import { paletteCss } from '@/models/palette';
import { FitText } from '@/ui/FitText';
import { nameShowing, teamLabel, useClick } from '../hooks';
import { TeamNameWidget } from '../team_name/TeamNameWidget';
import './ScoreWidget.css';

/** One team's goals in two digital digits, with the team name below; a tap on the digits scores. */
export function ScoreWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const { scoreData, settingData, match } = useRegistry();
  const l10n = useL10n();
  const click = useClick();
  // Each widget follows only what it shows: a goal redraws its own team's digits, not the board.
  const point = useSelect(scoreData, (model) => model.score(teamIndex).point);
  const colourIndex = useSelect(settingData, ({ setting }) =>
    teamIndex === 0 ? setting.team1ScoreColor : setting.team2ScoreColor,
  );
  const showName = useSelect(settingData, ({ setting }) => setting.isShowTeamName);
  const colour = paletteCss(colourIndex) ?? '#FFFFFF';
  const tens = Math.trunc(point / 10);

  return (
    <div className="score-widget">
      <button
        type="button"
        className="score-widget__digits"
        aria-label={nameShowing(l10n.a11yTeamGoals(teamLabel(teamIndex)), String(point))}
        onClick={() => {
          click();
          void match.addGoal(teamIndex);
        }}
      >
        <DigitCell text={tens === 0 ? '' : String(tens)} colour={colour} />
        <DigitCell text={String(point % 10)} colour={colour} />
      </button>
      {showName && (
        <div className="score-widget__name">
          <TeamNameWidget teamIndex={teamIndex} />
        </div>
      )}
    </div>
  );
}

/**
 * A lit digit over the dim "0" that every cell always shows (drawn by CSS, not part of the text).
 * Only a cell whose digit changed is drawn again (the tens stand through most goals).
 */
const DigitCell = memo(function DigitCell({ text, colour }: { text: string; colour: string }): ReactNode {
  return (
    <span className="score-widget__cell">
      <FitText
        text={text}
        shapeOf={() => (text.length > 1 ? '8'.repeat(text.length) : '8')}
        maxSize={350}
        fontFamily="Digital"
        color={colour}
        heightRatio={0.78}
        className="score-widget__fit"
      />
    </span>
  );
});
