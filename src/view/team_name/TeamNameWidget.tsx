/*
 * Shows one team's name as a button and opens the editor over the page when tapped. The name comes
 * from the watched settings, so a rename made in the editor shows here without being passed back.
 */
import { memo, type ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { deferred } from '@/ui/deferred';
import { FitText } from '@/ui/FitText';
import { useOverlay } from '@/ui/Overlay';
import { nameShowing, teamLabel, useClick, useWideScreen } from '../hooks';
import './TeamNameWidget.css';

/**
 * Built once at module level: made inside the component, it would be a new component type on each
 * render and an open editor would lose its typed text.
 */
const TeamNameTextField = deferred(() => import('./TeamNameTextField').then((m) => m.TeamNameTextField));

/** The team-name strip; a tap opens the name editor. It follows the settings, not the goals beside it. */
export const TeamNameWidget = memo(function TeamNameWidget({ teamIndex }: { teamIndex: number }): ReactNode {
  const { settingData } = useRegistry();
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();
  const { setting } = useWatch(settingData);
  // Any index other than 0 means the second team, the same rule the editor uses to pick its
  // initial name.
  const name = teamIndex === 0 ? setting.team1Name : setting.team2Name;
  const wide = useWideScreen();

  return (
    <button
      type="button"
      className="team-name"
      aria-label={nameShowing(l10n.a11yTeamName(teamLabel(teamIndex)), name)}
      onClick={() => {
        click();
        overlay.open((close) => <TeamNameTextField teamIndex={teamIndex} onDone={close} />, {
          kind: 'page',
          dismissible: true,
          label: l10n.a11yTeamNameEditor,
        });
      }}
    >
      <FitText text={name} maxSize={wide ? 100 : 75} fontWeight={600} className="team-name__text" />
    </button>
  );
});
