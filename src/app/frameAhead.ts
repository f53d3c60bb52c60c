// The board's kept picture is read and its markup parsed by the page itself, while its scripts are
// still arriving: the entry then only checks it and puts it in. The markup is parsed into an inert
// template (nothing in it runs or loads), and the entry still takes none of it but the board's own
// vocabulary (`frameNodes`) and shows it only when the store's contents match its key.
//
// Where the service worker answered for the page, it named the key of what the store held then
// (src/sw/sw.ts). A picture of a board with no clock running that was drawn from exactly that, for
// this screen, these languages and this build, is then shown by the page itself, as soon as the
// clock's face is in (made by the page's head, src/app/faceAhead.ts), and the page paints it with
// its style sheets, without waiting for its entry: the store has confirmed it already. The entry
// takes the picture up as one it put on show.

import type { FrameAheadKey } from './firstFrame';
import type { FrameTaps, frameNodes, putFrame } from './frameMarkup';

/** Where the page leaves the picture it read for the entry (a property of `window`). */
export const FRAME_AHEAD_PROPERTY = 'oskerbyFrameRead';

/**
 * The kept picture as stored, its markup parsed and what its key for the page's head claims, where
 * it could be; whether the service worker confirmed it was drawn from what the store holds, for
 * this page; and the picture on show, where the page's head showed it.
 */
export interface FrameAhead {
  kept: string | undefined;
  parsed?: { html: string; content: DocumentFragment; ahead: unknown };
  confirmed?: boolean;
  shown?: FrameTaps;
}

/**
 * Reads the picture kept under `key` and parses its markup. Written into the page as it stands
 * (`frameAheadScript`), so it refers to nothing outside itself and names none of its inner
 * functions.
 */
export function readFrameAhead(doc: Document, storage: Storage, key: string, maxChars: number): FrameAhead {
  const kept = storage.getItem(key) ?? undefined;
  const read: FrameAhead = { kept };
  try {
    const frame = kept === undefined || kept.length > maxChars ? undefined : JSON.parse(kept);
    const html = frame?.html;
    if (typeof html === 'string') {
      const template = doc.createElement('template');
      template.innerHTML = html;
      read.parsed = { html, content: template.content, ahead: frame.ahead };
    }
  } catch {
    // An unreadable picture is the entry's to report.
  }
  return read;
}

/**
 * The build's view code and style sheets, as the page names them before any of them has run
 * (`viewCodeMeta` names the meta element that lists the view code). Written into the page as it
 * stands too, so it refers to nothing outside itself.
 */
export function pageBuild(doc: Document, viewCodeMeta: string): string {
  const links = doc.head.querySelectorAll(
    'link[rel="modulepreload"], link[rel="stylesheet"], link[rel="preload"][as="style"]',
  );
  const scripts = doc.head.querySelector(`meta[name="${viewCodeMeta}"]`)?.getAttribute('content') ?? '';
  return [...[...links].map((link) => link.getAttribute('href') ?? ''), ...scripts.split(' ').filter(Boolean)]
    .sort()
    .join(' ');
}

/**
 * The page's screen, languages and build (`pageBuild`) as a kept picture's key for the page's head
 * names them: equal texts, a picture drawn for this page. Written into the page as it stands, so it
 * refers to nothing outside itself.
 */
export function frameScreenAhead(win: Window, build: string): string {
  const { languages, language } = win.navigator;
  const preferred = languages?.length ? languages : [language];
  return `${win.innerWidth}x${win.innerHeight}@${win.devicePixelRatio} ${preferred.join(',')} ${build}`;
}

/**
 * Resolves once every style sheet the page names has come in or failed. Written into the page as it
 * stands, so it refers to nothing outside itself.
 */
export function styleSheetsLoaded(doc: Document): Promise<unknown> {
  return Promise.all(
    [...doc.querySelectorAll('link[rel="stylesheet"]')]
      .filter((link) => !(link as HTMLLinkElement).sheet)
      .map(
        (link) =>
          new Promise((resolve) => {
            link.addEventListener('load', resolve, { once: true });
            link.addEventListener('error', resolve, { once: true });
          }),
      ),
  );
}

/** What `showFrameAhead` is told by the page. */
export interface FrameAheadPage {
  /** The meta element the service worker names the store's key in. */
  storeMeta: string;
  /** The meta element that lists the view code. */
  viewCodeMeta: string;
  /** The clock's face, waited for before the picture shows (at most `faceWaitMs`). */
  face: string;
  faceWaitMs: number;
}

/**
 * Shows the kept picture (`read`) from the page's head where it is confirmed already: the service
 * worker named the key of the stored match it was drawn from, it was drawn for this screen,
 * languages and build, and no clock of it runs. It goes in once the clock's face is in (and, in an
 * engine that may paint before the style sheets are in, once they are), unless the entry has taken
 * the read up by then (it shows the picture itself then, without waiting for the store), and the
 * page no longer holds its first paint for the entry. Written into the page as it stands, so it
 * refers to nothing outside itself: what it needs of the page's code comes as arguments.
 */
export function showFrameAhead(
  doc: Document,
  win: Window,
  read: FrameAhead,
  page: FrameAheadPage & { property: string },
  code: {
    sanitize: typeof frameNodes;
    put: typeof putFrame;
    screenOf: typeof frameScreenAhead;
    build: typeof pageBuild;
    sheetsIn: typeof styleSheetsLoaded;
  },
): void {
  const storeKey = doc.querySelector(`meta[name="${page.storeMeta}"]`)?.getAttribute('content');
  const ahead = read.parsed?.ahead as Partial<FrameAheadKey> | null | undefined;
  if (!storeKey || !read.parsed || typeof ahead !== 'object' || ahead === null) return;
  if (ahead.contents !== storeKey || ahead.screen !== code.screenOf(win, code.build(doc, page.viewCodeMeta)))
    return;
  // An entry that comes first (before the clock's face is in) shows it itself, without the store.
  read.confirmed = true;
  const { html, content } = read.parsed;
  const show = () => {
    const root = doc.getElementById('root');
    if ((win as unknown as Record<string, unknown>)[page.property] !== read || !root || root.firstChild)
      return;
    if (typeof ahead.lang === 'string' && /^[a-z]{2}$/.test(ahead.lang))
      doc.documentElement.lang = ahead.lang;
    read.shown = code.put(root, code.sanitize(html, doc, content));
    win.performance.mark('oskerby:frame-ahead');
    for (const script of doc.querySelectorAll('script[blocking]')) script.removeAttribute('blocking');
  };
  // An engine that knows `blocking` paints nothing before the page's style sheets are in: the
  // picture goes in at once and is styled, laid out and painted in the page's first frame. An
  // engine that does not may paint it unstyled meanwhile: there it waits for them.
  const sheets = 'blocking' in HTMLScriptElement.prototype ? Promise.resolve() : code.sheetsIn(doc);
  Promise.race([
    sheets.then(() => doc.fonts.load(`1em ${page.face}`)),
    new Promise((resolve) => setTimeout(resolve, page.faceWaitMs)),
  ]).then(show, show);
}

/**
 * The page's own script that reads the kept picture ahead, once its markup has been read (so that
 * it holds up none of the page's requests) and before its scripts run, and shows it where it can
 * (`showFrameAhead`); a refused storage leaves it to the entry.
 */
export function frameAheadScript(
  key: string,
  maxChars: number,
  page: FrameAheadPage,
  code: { sanitize: typeof frameNodes; put: typeof putFrame },
): string {
  const read = `(${readFrameAhead.toString()})(document, localStorage, ${JSON.stringify(key)}, ${maxChars})`;
  const helpers = `{ sanitize: ${code.sanitize.toString()}, put: ${code.put.toString()}, screenOf: ${frameScreenAhead.toString()}, build: ${pageBuild.toString()}, sheetsIn: ${styleSheetsLoaded.toString()} }`;
  const show = `(${showFrameAhead.toString()})(document, window, window.${FRAME_AHEAD_PROPERTY}, ${JSON.stringify({ ...page, property: FRAME_AHEAD_PROPERTY })}, ${helpers})`;
  return `document.addEventListener('readystatechange', () => { try { window.${FRAME_AHEAD_PROPERTY} = ${read}; ${show}; } catch {} }, { once: true });`;
}

/** The page's read of the kept picture, once: undefined where it read none. */
export function takeFrameAhead(): FrameAhead | undefined {
  const page = globalThis as { [FRAME_AHEAD_PROPERTY]?: unknown };
  const read = page[FRAME_AHEAD_PROPERTY];
  delete page[FRAME_AHEAD_PROPERTY];
  return typeof read === 'object' && read !== null && 'kept' in read ? (read as FrameAhead) : undefined;
}
