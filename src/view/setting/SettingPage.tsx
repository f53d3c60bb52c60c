import { mdiArrowLeft } from '@mdi/js';
import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '@/di/providers';
import { Icon } from '@/ui/Icon';
import { About } from './components/About';
import { GeneralSetting } from './components/GeneralSetting';
import { PenaltySetting } from './components/PenaltySetting';
import { RelatedApps } from './components/RelatedApps';
import { RulesSetting } from './components/RulesSetting';
import { ScoreSetting } from './components/ScoreSetting';
import { SoundSetting } from './components/SoundSetting';
import { TeamSetting } from './components/TeamSetting';
import { TimerSetting } from './components/TimerSetting';
import './SettingPage.css';

/** The space above each section, in points. */
const GAP = { first: 20, between: 30 } as const;

/**
 * The page opens on its first frame with the sections a phone or tablet shows before any scroll;
 * the ones below come in on the frames after, long before a finger can scroll to them.
 */
function useBelowTheFold(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

/** The settings page: its top bar with the back control, above the scrolling sections. */
export function SettingPage({ onBack }: { onBack: () => void }): ReactNode {
  const l10n = useL10n();
  const [held, setHeld] = useState(false);
  const holding = useRef(false);
  const belowTheFold = useBelowTheFold();

  const holdPageWhile = useCallback((request: () => Promise<void>) => {
    if (holding.current) return;
    holding.current = true;
    // Committed before the request starts, so a second tap in the same instant already meets a
    // page that ignores it.
    flushSync(() => setHeld(true));
    void request().finally(() => {
      holding.current = false;
      setHeld(false);
    });
  }, []);

  return (
    <div className="setting-page">
      <header className="setting-page__bar">
        <button type="button" className="setting-page__back" aria-label={l10n.back} onClick={onBack}>
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <h1 className="setting-page__title">{l10n.settings}</h1>
      </header>
      <div
        className={`setting-page__column${held ? ' setting-page__column--held' : ''}`}
        inert={held}
        aria-busy={held}
      >
        <GeneralSetting gapBefore={GAP.first} />
        <TeamSetting gapBefore={GAP.between} />
        <ScoreSetting gapBefore={GAP.between} />
        <TimerSetting gapBefore={GAP.between} />
        {belowTheFold && (
          <>
            <PenaltySetting gapBefore={GAP.between} />
            <RulesSetting gapBefore={GAP.between} />
            <SoundSetting gapBefore={GAP.between} />
            <About gapBefore={GAP.between} holdPageWhile={holdPageWhile} />
            <RelatedApps gapBefore={GAP.between} />
          </>
        )}
      </div>
    </div>
  );
}
