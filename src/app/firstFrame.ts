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
import { viewCodeScripts } from './viewCode';

/** What is kept: the board's markup, the key it was drawn under, and that key's screen part. */
export interface KeptFrame {
  v: 2;
  key: string;
  screen: string;
  html: string;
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
export function keptFrame(html: string, context: FrameContext): KeptFrame {
  return { v: 2, key: frameKey(context), screen: screenKey(context), html };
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

/** The build's view code and style sheets, as the page names them before any of them has run. */
export function pageBuild(doc: Document = document): string {
  const links = doc.head.querySelectorAll<HTMLLinkElement>(
    'link[rel="modulepreload"], link[rel="stylesheet"], link[rel="preload"][as="style"]',
  );
  return [...[...links].map((link) => link.getAttribute('href') ?? ''), ...viewCodeScripts(doc)]
    .sort()
    .join(' ');
}

// The board's markup holds only these; a kept frame is rebuilt from them alone, so even a store
// someone has written into can add no script, frame, form, link or address to the page.
const ELEMENTS = new Set([
  'div',
  'span',
  'p',
  'main',
  'section',
  'header',
  'footer',
  'h1',
  'h2',
  'h3',
  'ul',
  'ol',
  'li',
  'button',
  'output',
  'dialog',
  'svg',
  'path',
  'g',
  'circle',
  'rect',
  'line',
  'title',
]);
const ATTRIBUTES = new Set([
  'class',
  'style',
  'role',
  'type',
  'disabled',
  'hidden',
  'inert',
  'tabindex',
  'title',
  'lang',
  'dir',
  'viewbox',
  'd',
  'fill',
  'stroke',
  'stroke-width',
  'cx',
  'cy',
  'r',
  'x',
  'y',
  'width',
  'height',
  'x1',
  'x2',
  'y1',
  'y2',
  'xmlns',
  'focusable',
  'preserveaspectratio',
  'transform',
]);

/**
 * The kept markup as nodes, with everything outside the board's own vocabulary left out. `parsed`
 * is that markup parsed already, inert (src/app/frameAhead.ts).
 */
export function frameNodes(
  html: string,
  doc: Document = document,
  parsed?: DocumentFragment,
): DocumentFragment {
  let content = parsed;
  if (!content) {
    const template = doc.createElement('template');
    template.innerHTML = html;
    content = template.content;
  }
  // One pass over every element in document order (the list stands as it was taken): an element
  // left out takes its subtree with it, so what is looked at inside it afterwards goes nowhere.
  for (const element of content.querySelectorAll('*')) {
    if (!ELEMENTS.has(element.localName.toLowerCase())) {
      element.remove();
      continue;
    }
    const { attributes } = element;
    for (let i = attributes.length - 1; i >= 0; i -= 1) {
      const attribute = attributes[i]?.name ?? '';
      const lower = attribute.toLowerCase();
      if (!(ATTRIBUTES.has(lower) || lower.startsWith('aria-') || lower.startsWith('data-'))) {
        element.removeAttribute(attribute);
      }
    }
  }
  return content;
}

/** The frame on show, and the touches it took while the view code was still on its way. */
let shown: { nodes: Node[]; touched: Array<{ index: number; name: string }>; stop: () => void } | undefined;

/** The controls of a board drawing, in document order. */
const controlsOf = (root: ParentNode) => [...root.querySelectorAll('button')];
const nameOf = (control: Element) => control.getAttribute('aria-label') ?? control.textContent ?? '';

/**
 * Puts the kept frame in `root` beneath whatever shows meanwhile (the loading indicator), to be
 * shown by `revealFirstFrame` (`parsed`: its markup parsed already, as `frameNodes` takes it). A tap on one of its controls is noted, not lost: the same control of
 * the live board is tapped for it once that board is in (`handOverFirstFrame`).
 */
export function showFirstFrame(root: HTMLElement, html: string, parsed?: DocumentFragment): void {
  showFrameNodes(root, frameNodes(html, root.ownerDocument, parsed));
}

/**
 * Puts a drawing of the board in `root` as `showFirstFrame` does, taken as it is: only for markup
 * the build drew itself, which comes with the page's own code and needs no filter.
 */
export function showFrameNodes(root: HTMLElement, fragment: DocumentFragment): void {
  const nodes = [...fragment.childNodes];
  // Assistive technology hears that the board is still coming in; the live board drops the mark.
  for (const node of nodes) if (node instanceof HTMLElement) node.setAttribute('aria-busy', 'true');
  root.prepend(fragment);
  const touched: Array<{ index: number; name: string }> = [];
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (!target || !nodes.some((node) => node.isConnected && node.contains(target))) return;
    event.preventDefault();
    event.stopPropagation();
    touched.push({ index: controlsOf(root).indexOf(target), name: nameOf(target) });
  };
  root.addEventListener('click', onClick, true);
  shown = { nodes, touched, stop: () => root.removeEventListener('click', onClick, true) };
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
