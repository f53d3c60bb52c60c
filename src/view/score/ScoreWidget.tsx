import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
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
  const { point } = useWatch(scoreData).score(teamIndex);
  const { setting } = useWatch(settingData);
  const colour = paletteCss(teamIndex === 0 ? setting.team1ScoreColor : setting.team2ScoreColor) ?? '#FFFFFF';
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
      {setting.isShowTeamName && (
        <div className="score-widget__name">
          <TeamNameWidget teamIndex={teamIndex} />
        </div>
      )}
    </div>
  );
}

/** A lit digit over the dim "0" that every cell always shows (drawn by CSS, not part of the text). */
function DigitCell({ text, colour }: { text: string; colour: string }): ReactNode {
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
}
