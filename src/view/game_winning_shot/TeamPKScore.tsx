import type { ReactNode } from 'react';
import { useL10n, useRegistry, useSelect, useWatch } from '@/di/providers';
import { outcome } from '@/models/pkScore';
import { FitText } from '@/ui/FitText';
import { teamLabel } from '../hooks';
import { PKResultWidget } from './PKResultWidget';
import { shownSets } from './pkLayout';

/** Team 1's row of the shoot-out table. */
export function Team1PKScore(): ReactNode {
  return <TeamPKScore teamIndex={0} />;
}

/** Team 2's row of the shoot-out table. */
export function Team2PKScore(): ReactNode {
  return <TeamPKScore teamIndex={1} />;
}

/** A team's name, its shoot-out goals and its attempt in each set on the page. */
function TeamPKScore({ teamIndex }: { teamIndex: number }): ReactNode {
  const { pkScoreData, settingData, gameData } = useRegistry();
  const l10n = useL10n();
  const score = useWatch(pkScoreData).score(teamIndex);
  // The row names the team whether or not the scoreboard shows team names.
  const name = useSelect(settingData, (model) =>
    teamIndex === 0 ? model.setting.team1Name : model.setting.team2Name,
  );
  const sets = shownSets(useSelect(gameData, (model) => model.game.pkSetNumber));

  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of the shoot-out table holds marks, not form fields
    <div className="pk-row" role="group" aria-label={l10n.a11yTeamShootOut(teamLabel(teamIndex))}>
      <div className="pk-cell pk-name">
        <FitText text={name} maxSize={150} minSize={12} fontWeight={700} />
      </div>
      <div className="pk-cell">
        <FitText text={String(score.totalPoint)} maxSize={400} fontWeight={700} heightRatio={0.7} />
      </div>
      {sets.map((set) => (
        <PKResultWidget key={set} isGoal={outcome(score, set)} />
      ))}
    </div>
  );
}
