// The board's first frame on a first start, drawn before the view code is in.
//
// A first start has no kept picture (firstFrame.ts), but what it will show is known beforehand: a
// new match with the default settings. The build draws that board with the views themselves for
// each language and screen (scripts/newMatchFrames.ts); the entry fetches the drawing for this
// screen while the store opens and lays it out unseen beneath the loading indicator, its fitted
// texts sized by the live board's own measuring (src/ui/fitMeasure.ts), while the store is still
// being opened (created, on a first start, which takes a while). Once the store is found to hold
// nothing the board draws (found being made, on a first start, well before it has been; or opened
// empty), only the reveal and the paint are left; React's first render then takes its place with
// the same picture.

import { frames, screenQueries } from 'virtual:new-match-frames';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { logFailure } from '@/platform/log';
import { IndexedDbKeyValueStore } from '@/platform/webKeyValueStore';
import { fitDrawnTexts } from '@/ui/fitMeasure';
import { type ScreenClass, screenClassName } from '@/view/screenQueries';
import { firstFrameShown, revealFirstFrame, showFrameNodes } from './firstFrame';
import { type NewMatchAhead, takeNewMatchAhead } from './newMatchAhead';

/** This screen, as the views tell screens apart (their media queries, asked of the board). */
export function screenNow(): ScreenClass {
  const asks = (query: string) => window.matchMedia(query).matches;
  return { wide: asks(screenQueries.wide), tall: asks(screenQueries.tall), low: asks(screenQueries.low) };
}

/**
 * The new match's markup drawn for this language and screen; none where the build drew none. The
 * page may have brought it in already (`ahead`, src/app/newMatchAhead.ts).
 */
export async function newMatchMarkup(
  locale: string,
  screen: ScreenClass = screenNow(),
  ahead: NewMatchAhead | undefined = takeNewMatchAhead(),
): Promise<string | undefined> {
  const name = `newMatch-${locale}-${screenClassName(screen)}`;
  const load = ahead?.name === name ? () => ahead.module : frames[name];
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

/** The new match's drawing while it waits, laid out, for the store's answer. */
let unseen: HTMLElement[] = [];

/**
 * Puts the new match's markup in `root` beneath the loading indicator, its fitted texts sized as
 * the live board sizes them, to be shown by `revealNewMatchFrame`: `unseenUntilShown` while the
 * store may still find otherwise, and laid out at its fitted sizes then, so that showing it is
 * only a repaint. The markup is the build's own, come with the page's code: it is taken as it is, without
 * the filter a kept picture goes through.
 */
export function prepareNewMatchFrame(root: HTMLElement, markup: string, unseenUntilShown = true): void {
  const template = root.ownerDocument.createElement('template');
  template.innerHTML = markup;
  unseen = unseenUntilShown
    ? [...template.content.children].filter((node) => node instanceof HTMLElement)
    : [];
  // Laid out, but neither painted nor heard by assistive technology until the store confirms it.
  for (const node of unseen) node.style.visibility = 'hidden';
  showFrameNodes(root, template.content);
  fitDrawnTexts(root);
  if (unseenUntilShown) root.getBoundingClientRect();
}

/** Shows the new match put in by `prepareNewMatchFrame`: false if it is no longer in the page. */
export function revealNewMatchFrame(): boolean {
  const nodes = unseen;
  unseen = [];
  if (!firstFrameShown()) return false;
  for (const node of nodes) {
    node.style.removeProperty('visibility');
    if (node.getAttribute('style') === '') node.removeAttribute('style');
  }
  return revealFirstFrame();
}
