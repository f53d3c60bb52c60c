// The board's first frame, drawn before the view code is in.
//
// Once the board has been still a while (nothing open over it, nothing moving but its clocks),
// the page keeps a copy of what it drew in its own storage, with a key of everything that drawing
// depended on: the stored match, the screen's size, the language and the build. At the next start
// the entry reads the copy at once and, if it was drawn for this screen, language and build,
// brings in what it needs while the store opens; when the store's contents match the key too, it
// shows that copy, its running clocks drawn as they stand at that moment (firstFrameClocks.ts),
// and React's first render later takes the same place with the same picture. A copy whose key does
// not match (a change stored after it was taken, a turned screen, an update) is never shown: the
// start then goes as it would without one.

import { MAX_FRAME_CHARS } from '@/platform/keptFrameStorage';
import { logFailure } from '@/platform/log';
import { textHash } from '@/utils/textHash';
import { drawRunningClocks, type FrameClock } from './firstFrameClocks';
import { type FrameTaps, frameNodes, putFrame } from './frameMarkup';

/**
 * What is kept: the board's markup, the key it was drawn under, and that key's screen part; for a
 * board with no clock running, also what the page's head checks it against (`FrameAheadKey`).
 */
export interface KeptFrame {
  v: 2;
  key: string;
  screen: string;
  html: string;
  ahead?: FrameAheadKey;
}

/**
 * What lets the page's head show a kept picture before any of its scripts has run
 * (src/app/frameAhead.ts): the key of the stored match it was drawn from, as the service worker
 * names it in the page, the page's screen, languages and build (`frameScreenAhead`), and the
 * language it was drawn in.
 */
export interface FrameAheadKey {
  contents: string;
  screen: string;
  lang: string;
}

/** What the page a board is drawn in was started with (src/main.tsx). */
export interface StartPage {
  locale: string;
  /** `pageBuild` of the page as it started. */
  build: string;
}

/** The one stored match, the screen and the language a frame is drawn for. */
export interface FrameContext {
  /** `IndexedDbKeyValueStore.drawnContents()`. */
  contents: string;
  width: number;
  height: number;
  pixelRatio: number;
  locale: string;
  /** The view code and style sheets this page was built with (their hashed file names). */
  build: string;
}

/** Everything a frame is drawn for but the stored match: known before the store has opened. */
export type FrameScreen = Omit<FrameContext, 'contents'>;

/** The key a frame drawn in this context carries: equal contexts, equal keys. */
export function frameKey({ contents, width, height, pixelRatio, locale, build }: FrameContext): string {
  return textHash(`${build}\n${locale}\n${width}x${height}@${pixelRatio}\n${contents}`);
}

/** The part of the key the page can check before the store has opened. */
export function screenKey({ width, height, pixelRatio, locale, build }: FrameScreen): string {
  return textHash(`${build}\n${locale}\n${width}x${height}@${pixelRatio}`);
}

/** The frame to keep for what is drawn now in this context. */
export function keptFrame(html: string, context: FrameContext, ahead?: FrameAheadKey): KeptFrame {
  const frame: KeptFrame = { v: 2, key: frameKey(context), screen: screenKey(context), html };
  if (ahead) frame.ahead = ahead;
  return frame;
}

export { MAX_FRAME_CHARS };

/** The kept frame's markup if it was drawn for exactly this context; anything else is passed over. */
export function frameFor(kept: unknown, context: FrameContext): string | undefined {
  const frame = frameForScreen(kept, context);
  return frame?.key === frameKey(context) ? frame.html : undefined;
}

/**
 * The kept frame if it was drawn for this screen, language and build: worth laying out while the
 * store opens, and shown only once `frameKey` of the store's contents matches its key as well.
 */
export function frameForScreen(kept: unknown, screen: FrameScreen): KeptFrame | undefined {
  if (kept === undefined) return undefined;
  let frame: unknown;
  try {
    frame = typeof kept === 'string' && kept.length <= MAX_FRAME_CHARS ? JSON.parse(kept) : undefined;
  } catch {
    frame = undefined;
  }
  if (!isKeptFrame(frame)) {
    logFailure('the kept first frame was unreadable; the board starts without it');
    return undefined;
  }
  return frame.screen === screenKey(screen) ? frame : undefined;
}

function isKeptFrame(raw: unknown): raw is KeptFrame {
  if (typeof raw !== 'object' || raw === null) return false;
  const { v, key, screen, html } = raw as Record<string, unknown>;
  return v === 2 && typeof key === 'string' && typeof screen === 'string' && typeof html === 'string';
}

/** The frame on show (by the entry, or by the page's head and taken up by the entry). */
let shown: FrameTaps | undefined;

/** The controls of a board drawing, in document order, and a control's name: as `putFrame` notes taps. */
const controlsOf = (root: ParentNode) => [...root.querySelectorAll('button')];
const nameOf = (control: Element) => control.getAttribute('aria-label') ?? control.textContent ?? '';

/**
 * Puts the kept frame in `root` beneath whatever shows meanwhile (the loading indicator), to be
 * shown by `revealFirstFrame` (`parsed`: its markup parsed already, as `frameNodes` takes it). A
 * tap on one of its controls is noted, not lost: the same control of the live board is tapped for
 * it once that board is in (`handOverFirstFrame`).
 */
export function showFirstFrame(root: HTMLElement, html: string, parsed?: DocumentFragment): void {
  showFrameNodes(root, frameNodes(html, root.ownerDocument, parsed));
}

/**
 * Puts a drawing of the board in `root` as `showFirstFrame` does, taken as it is: only for markup
 * the build drew itself, which comes with the page's own code and needs no filter.
 */
export function showFrameNodes(root: HTMLElement, fragment: DocumentFragment): void {
  shown = putFrame(root, fragment);
}

/**
 * Takes up the picture the page's head put on show (src/app/frameAhead.ts): it is on show already,
 * and the taps it took are passed on as for one the entry put in. True if it is still on show.
 */
export function takeUpFirstFrame(frame: FrameTaps): boolean {
  shown = frame;
  return firstFrameShown();
}

/**
 * Shows the frame put in by `showFirstFrame`, its running clocks drawn as they stand now (see
 * `drawRunningClocks`); false if the live board has taken its place already, or a clock cannot be
 * drawn exactly. A frame still on show when its clocks can be drawn no further is taken down
 * (`withdrawn` is called then); the taps it took are still passed on.
 */
export function revealFirstFrame(
  clocks: ReadonlyMap<string, FrameClock> = new Map(),
  withdrawn: () => void = () => undefined,
): boolean {
  const frame = shown;
  if (!frame || !firstFrameShown()) return false;
  const root = frame.nodes.find((node) => node.isConnected)?.parentElement;
  if (!root) return false;
  const stopClocks = drawRunningClocks(root, clocks, () => {
    if (!firstFrameShown()) return;
    frame.stop();
    for (const node of frame.nodes) node.parentNode?.removeChild(node);
    withdrawn();
  });
  if (!stopClocks) return false;
  const stopTaps = frame.stop;
  frame.stop = () => {
    stopClocks();
    stopTaps();
  };
  for (const other of [...root.children]) if (!frame.nodes.includes(other)) other.remove();
  return true;
}

/** Takes away a frame the store did not confirm, before anyone has seen it. */
export function dropFirstFrame(): void {
  const frame = shown;
  shown = undefined;
  if (!frame) return;
  frame.stop();
  for (const node of frame.nodes) node.parentNode?.removeChild(node);
}

/** Whether a kept frame is what the page shows now. */
export function firstFrameShown(): boolean {
  return shown?.nodes.some((node) => node.isConnected) ?? false;
}

/**
 * The live board has replaced the kept frame in `root`: the taps the frame took are given to the
 * same controls of the live board, in the order they came. A control that is not where the frame
 * had it (the board drew differently after all) is not guessed at.
 */
export function handOverFirstFrame(root: ParentNode): void {
  const frame = shown;
  shown = undefined;
  if (!frame) return;
  frame.stop();
  const controls = controlsOf(root);
  const targets = frame.touched.map(({ index, name }) => {
    const control = controls[index];
    return control && nameOf(control) === name ? control : undefined;
  });
  if (targets.includes(undefined)) {
    logFailure(`a tap on the board's first frame found no matching control; ${targets.length} not passed on`);
    return;
  }
  for (const control of targets) control?.click();
}
