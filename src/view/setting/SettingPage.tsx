import { mdiArrowLeft } from '@mdi/js';
import { Fragment, type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '@/di/providers';
import { isTurned } from '@/platform/turnedViewport';
import { Icon } from '@/ui/Icon';
import { About } from './components/About';
import { GeneralSetting } from './components/GeneralSetting';
import { PenaltySetting } from './components/PenaltySetting';
import { RelatedApps } from './components/RelatedApps';
import { RulesSetting } from './components/RulesSetting';
import { ScoreSetting } from './components/ScoreSetting';
import { FirstFrame } from './components/SettingsRow';
import { SoundSetting } from './components/SoundSetting';
import { TeamSetting } from './components/TeamSetting';
import { GameTimerSetting, HalfTimeTimerSetting, TimeoutTimerSetting } from './components/TimerSetting';
import './SettingPage.css';

/** The space above each section, in points. */
const GAP = { first: 20, between: 30 } as const;

/** The least height of the page's parts, in points: rows grow with their text, never shrink. */
const LEAST = { bar: 56, heading: 31, row: 56 } as const;

type Part = (gapBefore: number, page: { holdPageWhile: HoldPageWhile }) => ReactNode;
type HoldPageWhile = (request: () => Promise<void>) => void;

/** The page's sections, top to bottom, each with the fewest rows it can hold. */
const PARTS: readonly { key: string; rows: number; draw: Part }[] = [
  { key: 'general', rows: 1, draw: (gap) => <GeneralSetting gapBefore={gap} /> },
  { key: 'team', rows: 1, draw: (gap) => <TeamSetting gapBefore={gap} /> },
  { key: 'score', rows: 2, draw: (gap) => <ScoreSetting gapBefore={gap} /> },
  { key: 'game-timer', rows: 5, draw: (gap) => <GameTimerSetting gapBefore={gap} /> },
  { key: 'half-time-timer', rows: 3, draw: (gap) => <HalfTimeTimerSetting gapBefore={gap} /> },
  { key: 'timeout-timer', rows: 1, draw: (gap) => <TimeoutTimerSetting gapBefore={gap} /> },
  { key: 'penalty', rows: 1, draw: (gap) => <PenaltySetting gapBefore={gap} /> },
  { key: 'rules', rows: 1, draw: (gap) => <RulesSetting gapBefore={gap} /> },
  // Two rows with the end-of-period sound off, three with it on.
  { key: 'sound', rows: 2, draw: (gap) => <SoundSetting gapBefore={gap} /> },
  {
    key: 'about',
    rows: 3,
    draw: (gap, { holdPageWhile }) => <About gapBefore={gap} holdPageWhile={holdPageWhile} />,
  },
  { key: 'related-apps', rows: 1, draw: (gap) => <RelatedApps gapBefore={gap} /> },
];

/**
 * How many of the parts, from the top, reach into a screen this high at their least height: all
 * that the page can show before any scroll, whatever their texts.
 */
export function partsOnScreen(screenHeight: number): number {
  let bottom = LEAST.bar;
  let count = 0;
  for (const [i, part] of PARTS.entries()) {
    const heading = bottom + (i === 0 ? GAP.first : GAP.between);
    if (heading >= screenHeight) break;
    bottom = heading + LEAST.heading + part.rows * LEAST.row;
    count += 1;
  }
  return count;
}

/** The board's height: a portrait screen shows the board, and its pages, turned. */
const screenHeight = () => (isTurned() ? window.innerWidth : window.innerHeight);

/**
 * The page opens on its first frame with the parts the screen shows before any scroll; the ones
 * below are drawn from the next frame on, in the time between frames, long before a finger can
 * scroll to them. (Drawn straight after the first frame, they would hold up whatever the touch
 * that opened the page set going.)
 */
function usePartsShown(): { shown: number; all: boolean } {
  const [onScreen] = useState(() => partsOnScreen(screenHeight()));
  const [all, setAll] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return { shown: all ? PARTS.length : onScreen, all };
}

/** The settings page: its top bar with the back control, above the scrolling sections. */
export function SettingPage({ onBack }: { onBack: () => void }): ReactNode {
  const l10n = useL10n();
  const [held, setHeld] = useState(false);
  const holding = useRef(false);
  const { shown, all } = usePartsShown();

  const holdPageWhile = useCallback<HoldPageWhile>((request) => {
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
        <FirstFrame value={!all}>
          {PARTS.slice(0, shown).map(({ key, draw }, i) => (
            <Fragment key={key}>{draw(i === 0 ? GAP.first : GAP.between, { holdPageWhile })}</Fragment>
          ))}
        </FirstFrame>
      </div>
    </div>
  );
}
