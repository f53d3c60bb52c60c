import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { pageStep } from '@/match/keyMap';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { Pager } from '@/ui/Pager';
import { PKPage } from '@/view/game_winning_shot/PKPage';
import { initPlugin, startHome } from './homeStartup';
import { ScoreboardPage } from './ScoreboardPage';
import './HomePage.css';

/** The one top-level screen: a loading indicator until the settings are in, then the board. */
export function HomePage(): ReactNode {
  const registry = useRegistry();
  const l10n = useL10n();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    const { gameData, penaltyData, match } = registry;
    void startHome(registry).then(async () => {
      if (!live) return;
      // The period lengths are applied once, when the settings are in, and the running match the
      // store kept is put back over them; later changes of the screen's metrics (keyboard,
      // toolbar, rotation) never touch a running clock.
      await match.restore();
      if (live) setReady(true);
    });
    const frame = requestAnimationFrame(() => setTimeout(() => void initPlugin(registry), 0));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      gameData.disposeClocks();
      void penaltyData.disposeTimer();
    };
  }, [registry]);

  return (
    <main className="home-page">
      {ready ? <HomeContent /> : <LoadingIndicator label={l10n.a11yLoading} />}
    </main>
  );
}

function HomeContent(): ReactNode {
  const l10n = useL10n();
  const pages = useMemo(
    () => [
      { key: 'pk', label: l10n.a11yShootOutPage, render: () => <PKPage /> },
      { key: 'scoreboard', label: l10n.a11yScoreboardPage, render: () => <ScoreboardPage /> },
    ],
    [l10n],
  );
  // Page 999 is the scoreboard; the shoot-out lies one swipe away on either side.
  return (
    <ErrorBoundary>
      <Pager pages={pages} initialPage={999} turnKey={pageStep} />
    </ErrorBoundary>
  );
}
