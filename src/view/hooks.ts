import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useRegistry } from '@/di/providers';
import { turnMediaQueryList } from '@/platform/turnedViewport';
import { playButtonSound } from '@/utils/soundCues';
import { SCREEN_QUERIES } from './screenQueries';

/** The panel's own sound player and its click, which sounds only while tap sounds are on. */
export function useClick(): () => void {
  const { platform, settingData } = useRegistry();
  const player = useMemo(() => platform.sound.createPlayer('assets/'), [platform]);
  return useCallback(() => playButtonSound(player, settingData.setting), [player, settingData]);
}

// Kept apart from React, so the board's first frame names its clocks as the live board does.
export { nameShowing } from './names';

/** Team N in names for assistive technology: team index 0 is team 1. */
export const teamLabel = (teamIndex: number) => (teamIndex === 0 ? 1 : 2);

// Sizes are the board's: on a board turned in a portrait viewport, its width is the screen's height.
function mediaQuery(query: string) {
  // One list per query, asked for once: a list's `matches` stays current, and a new list per read
  // cost every render of a panel a query evaluation.
  let made: MediaQueryList | undefined;
  const list = () => {
    made ??= window.matchMedia(turnMediaQueryList(query));
    return made;
  };
  return {
    subscribe: (notify: () => void) => {
      const media = list();
      media.addEventListener('change', notify);
      return () => media.removeEventListener('change', notify);
    },
    snapshot: () => list().matches,
  };
}

const WIDE = mediaQuery(SCREEN_QUERIES.wide);
const TALL = mediaQuery(SCREEN_QUERIES.tall);
const LOW = mediaQuery(SCREEN_QUERIES.low);

/** The screen is wider than 1080 CSS pixels. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(WIDE.subscribe, WIDE.snapshot, WIDE.snapshot);
}

/** The screen's height class: "low" up to 330, "mid" up to 500, "tall" above. */
export function useHeightClass(): 'low' | 'mid' | 'tall' {
  const tall = useSyncExternalStore(TALL.subscribe, TALL.snapshot, TALL.snapshot);
  const low = useSyncExternalStore(LOW.subscribe, LOW.snapshot, LOW.snapshot);
  return tall ? 'tall' : low ? 'low' : 'mid';
}
