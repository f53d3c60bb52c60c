// A first start shows the board as a new match draws (src/app/newMatchFrame.ts), from a drawing
// the build made for each language and screen. The page brings in the one drawing it will show as
// soon as its markup has been read, beside its other scripts: the entry, which would otherwise ask
// for it only once it has run, finds it in and lays it out before the page's first paint. A page
// that keeps a picture of its board is not starting for the first time, and asks for none.

/** The page's meta element that lists the new match's drawings and how to pick one. */
export const NEW_MATCH_META = 'oskerby-new-match';

/** Where the page leaves the drawing it brought in for the entry (a property of `window`). */
export const NEW_MATCH_AHEAD_PROPERTY = 'oskerbyNewMatch';

/** What the page carries of the drawings, written by the build (scripts/newMatchFrames.ts). */
export interface NewMatchDrawings {
  /** The media queries the views tell screens apart by, turned as the board is. */
  queries: { wide: string; tall: string; low: string };
  /** Each drawing's name (as the entry knows it), language, screen and script. */
  frames: Array<{ name: string; locale: string; wide: boolean; tall: boolean; low: boolean; href: string }>;
}

/** A drawing's script, once in: its markup. */
export interface NewMatchModule {
  default: string;
}

/** The drawing the page brought in: its name and its script on its way. */
export interface NewMatchAhead {
  name: string;
  module: Promise<NewMatchModule>;
}

/**
 * The page's own script that brings in the drawing this page would show on a first start, once its
 * markup (the meta element among it) has been read and before its scripts run: in the first
 * preferred language the build drew (the first drawn where none is), for this screen. Nothing where
 * a picture is kept under `keptKey`; a refused storage, or a drawing that could not come in, is left
 * to the entry. Plain text, not a function's source: its hash in the content security policy is
 * taken of this very text whichever tool loads the build's configuration, and a dynamic import
 * is written differently by each.
 */
export function newMatchAheadScript(keptKey: string): string {
  return `document.addEventListener('readystatechange', function () {
  try {
    var meta = document.querySelector('meta[name="${NEW_MATCH_META}"]');
    if (!meta || localStorage.getItem(${JSON.stringify(keptKey)}) !== null) return;
    var drawings = JSON.parse(meta.getAttribute('content'));
    var drawn = drawings.frames.map(function (frame) { return frame.locale; });
    var spoken = (navigator.languages || []).map(function (tag) { return tag.split(/[-_]/)[0].toLowerCase(); });
    var locale = spoken.find(function (language) { return drawn.includes(language); }) || drawn[0];
    var wide = matchMedia(drawings.queries.wide).matches;
    var tall = matchMedia(drawings.queries.tall).matches;
    var low = matchMedia(drawings.queries.low).matches;
    var frame = drawings.frames.find(function (f) {
      return f.locale === locale && f.wide === wide && f.tall === tall && f.low === low;
    });
    if (!frame) return;
    window.${NEW_MATCH_AHEAD_PROPERTY} = { name: frame.name, module: import(frame.href) };
    window.${NEW_MATCH_AHEAD_PROPERTY}.module.catch(function () {});
  } catch (error) {}
}, { once: true });`;
}

/** The drawing the page brought in, once: undefined where it brought in none. */
export function takeNewMatchAhead(): NewMatchAhead | undefined {
  const page = globalThis as { [NEW_MATCH_AHEAD_PROPERTY]?: unknown };
  const ahead = page[NEW_MATCH_AHEAD_PROPERTY];
  delete page[NEW_MATCH_AHEAD_PROPERTY];
  if (typeof ahead !== 'object' || ahead === null) return undefined;
  const { name, module } = ahead as Record<string, unknown>;
  return typeof name === 'string' && module instanceof Promise
    ? { name, module: module as Promise<NewMatchModule> }
    : undefined;
}
