// The board's first frame on a first start, drawn before the view code is in.
//
// A first start has no kept picture (firstFrame.ts), but what it will show is known beforehand: a
// new match with the default settings. The build draws that board with the views themselves for
// each language and screen (scripts/newMatchFrames.ts); the entry fetches the drawing for this
// screen while the store opens and shows it once the store has been read and holds nothing the
// board draws. Its fitted texts are sized in the page by the live board's own measuring
// (src/ui/fitMeasure.ts), and React's first render then takes its place with the same picture.

import { frames } from 'virtual:new-match-frames';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { logFailure } from '@/platform/log';
import { turnMediaQueryList } from '@/platform/turnedViewport';
import { IndexedDbKeyValueStore } from '@/platform/webKeyValueStore';
import { fitDrawnTexts } from '@/ui/fitMeasure';
import { SCREEN_QUERIES, type ScreenClass, screenClassName } from '@/view/screenQueries';
import { revealFirstFrame, showFirstFrame } from './firstFrame';

/** This screen, as the views tell screens apart (their media queries, asked of the board). */
export function screenNow(): ScreenClass {
  const asks = (query: string) => window.matchMedia(turnMediaQueryList(query)).matches;
  return { wide: asks(SCREEN_QUERIES.wide), tall: asks(SCREEN_QUERIES.tall), low: asks(SCREEN_QUERIES.low) };
}

/** The new match's markup drawn for this language and screen; none where the build drew none. */
export async function newMatchMarkup(
  locale: string,
  screen: ScreenClass = screenNow(),
): Promise<string | undefined> {
  const load = frames[`newMatch-${locale}-${screenClassName(screen)}`];
  if (!load) return undefined;
  try {
    return (await load()).default;
  } catch (error) {
    logFailure("the new match's first frame could not be fetched", error);
    return undefined;
  }
}

/**
 * The store as a first start finds it: persistent, and holding nothing the board draws (no match,
 * no settings, no names). Anything stored draws another board, which only the live board knows.
 */
export function holdsNewMatch(store: KeyValueStore): boolean {
  return store instanceof IndexedDbKeyValueStore && store.drawnContents() === '[]';
}

/** Shows the new match's markup in `root`, its fitted texts sized as the live board sizes them. */
export function showNewMatchFrame(root: HTMLElement, markup: string): boolean {
  showFirstFrame(root, markup);
  fitDrawnTexts(root);
  return revealFirstFrame();
}
