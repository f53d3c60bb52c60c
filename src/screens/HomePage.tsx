import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { pageStep } from '@/match/keyMap';
import { deferred, preloadDeferredViews } from '@/ui/deferred';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { Pager } from '@/ui/Pager';
import { initPlugin, startBoard } from './homeStartup';
import { ScoreboardPage } from './ScoreboardPage';
import './HomePage.css';

const PKPage = deferred(() => import('@/view/game_winning_shot/PKPage').then((m) => m.PKPage), {
  props: {},
  within: ['pager__page'],
});

/** The one top-level screen: a loading indicator until the settings are in, then the board. */
export function HomePage(): ReactNode {
  const registry = useRegistry();
  const l10n = useL10n();
  const [ready, setReady] = useState(() => startBoard(registry).done);

  useEffect(() => {
    let live = true;
    const { gameData, penaltyData } = registry;
    void startBoard(registry).ready.then(() => {
      if (!live) return;
      registry.boardWindows.start();
      void registry.resumeSharing();
      setReady(true);
    });
    const frame = requestAnimationFrame(() => setTimeout(() => void initPlugin(registry), 0));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      gameData.disposeClocks();
      void penaltyData.disposeTimer();
    };
  }, [registry]);

  useEffect(() => {
    if (!ready) return undefined;
    // What the board does not show comes in as soon as the board is painted, so it opens at once
    // when touched.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadDeferredViews, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);

  return (
    <main className="home-page">
      {ready ? <HomeContent /> : <LoadingIndicator label={l10n.a11yLoading} />}
    </main>
  );
}

function HomeContent(): ReactNode {
  const l10n = useL10n();
  const { match } = useRegistry();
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
      <Pager
        pages={pages}
        initialPage={999}
        turnKey={pageStep}
        onPageShown={(key) => match.showPage(key === 'pk' ? 'shootOut' : 'scoreboard')}
      />
    </ErrorBoundary>
  );
}
