import { type ReactNode, useEffect, useState } from 'react';
import { formatClockTime, MINUTES_SECONDS } from '@/clock/formatClockTime';
import { useL10n, useRegistry, useRemainingTime, useWatch } from '@/di/providers';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { initPlugin, startHome } from './homeStartup';
import './HomePage.css';

/** The one top-level screen: a loading indicator until the settings are in, then the board. */
export function HomePage(): ReactNode {
  const registry = useRegistry();
  const l10n = useL10n();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    const { gameData, settingData, penaltyData } = registry;
    void startHome(registry).then(() => {
      if (!live) return;
      // The period lengths are applied once, when the settings are in; later changes of the
      // screen's metrics (keyboard, toolbar, rotation) never touch a running clock.
      const { gameTime, overTime } = settingData.setting;
      void gameData.initTimerSetting(gameTime, overTime);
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

  return (
    <main className="home-page">
      {ready ? <HomeContent /> : <LoadingIndicator label={l10n.a11yLoading} />}
    </main>
  );
}

function HomeContent(): ReactNode {
  const { gameData } = useRegistry();
  const l10n = useL10n();
  useWatch(gameData);
  const text = useRemainingTime(gameData.game.gameTimer, (ms) => formatClockTime(ms, MINUTES_SECONDS));
  return (
    <div className="home-clock" role="timer" aria-label={l10n.a11yGameClock}>
      {text}
    </div>
  );
}
