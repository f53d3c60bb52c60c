import '@/styles/global.css';
import '@/ui/LoadingIndicator.css';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/locale';
import { readKeptFrame } from '@/platform/keptFrameStorage';
import { logFailure } from '@/platform/log';
import { WebPlatformIdentity } from '@/platform/platformIdentity';
import { takeStoreMade, workerFoundNothing } from '@/platform/storeReadAhead';
import { IndexedDbKeyValueStore, type OpenedStore, openWebStore } from '@/platform/webKeyValueStore';
import { DIGITAL_FAMILY, FACE_WAIT_MS } from './app/faceAhead';
import {
  dropFirstFrame,
  type FrameScreen,
  frameForScreen,
  frameKey,
  revealFirstFrame,
  showFirstFrame,
  takeUpFirstFrame,
} from './app/firstFrame';
import { runningClocks } from './app/firstFrameClocks';
import { type FrameAhead, pageBuild, takeFrameAhead } from './app/frameAhead';
import {
  holdsNewMatch,
  newMatchMarkup,
  prepareNewMatchFrame,
  revealNewMatchFrame,
} from './app/newMatchFrame';
import { preloadViewCode, VIEW_CODE_META } from './app/viewCode';

// The store is opened and read from the page's head on (src/platform/storeReadAhead.ts), while
// the view code is still arriving: the board's first render then waits for neither alone. Where
// the page keeps a picture of the board drawn for this screen, what that picture needs (the view's
// style sheets, the clock's face) comes in meanwhile; it is shown once the store confirms it is the
// board it holds, and the view code (whose fetching slows the entry's own scripts, and whose
// evaluation holds the page for a good while) is fetched while it is drawn and evaluated after it
// has been painted. Laying the picture out unseen before the store's answer was tried: that work
// held up the store's answer by about as much as it saved.
performance.mark('oskerby:entry');
/** How long the view code waits for the store's answer before it is fetched and run regardless. */
const VIEW_CODE_WAIT_MS = 250;
const locale = resolveLocale(new WebPlatformIdentity().preferredLanguages());
const build = pageBuild(document, VIEW_CODE_META);
// Told by the page once the store's opening finds no database, or by the service worker, which
// read the store as it handed out the page: a store that holds nothing the board draws.
const storeMade = takeStoreMade();
const made = workerFoundNothing() ? Promise.resolve() : storeMade;
const opened = openWebStore();
const screen: FrameScreen = {
  width: window.innerWidth,
  height: window.innerHeight,
  pixelRatio: window.devicePixelRatio,
  locale,
  build,
};
// Read by the page already, where it could (src/app/frameAhead.ts), and shown already where the
// service worker confirmed it was drawn from what the store holds: then it is the board's first
// frame, and nothing waits for the store's answer.
const ahead = takeFrameAhead();
const early = ahead?.shown !== undefined && takeUpFirstFrame(ahead.shown);
const stored = ahead ? ahead.kept : readKeptFrame();
const kept = early ? undefined : keptFrameReady(stored, ahead);
// With no picture to show, the view code is what draws the board: it comes in beside the store.
// A kept picture is put on show first; the view code is fetched while it is drawn, and run once
// it has been painted. A page that has never kept a picture is most likely starting for the first
// time, when the new match's drawing stands in for it: the view code (nearly all a first start
// fetches) then waits for the store's answer too, rather than compete with the drawing and the
// store for the page's network and main thread.
if (!early && !kept && stored !== undefined) preloadViewCode();
// A first start has no kept picture: the board as it draws a new match may stand in for it. It is
// laid out as soon as it is in: unseen while the store's answer is awaited, or at once where the
// store has already been found to hold nothing the board draws (a store being made holds nothing).
let newMatch: 'awaited' | 'confirmed' | 'dropped' = kept || early ? 'dropped' : 'awaited';
const fresh = kept || early ? undefined : prepareNewMatch();
/** The new match put on show, once it is known to be the board the store holds. */
let newMatchShown: Promise<boolean> | undefined;
/** Whether the kept picture has been put on show (not only put in, beneath the loading indicator). */
let keptShown = false;
opened.then(
  () => performance.mark('oskerby:store-read'),
  () => undefined,
);
const framed: Promise<'kept' | 'new match' | undefined> = early
  ? Promise.resolve('kept')
  : Promise.race([
      // A picture the service worker has confirmed is shown as soon as its clock's face is in.
      new Promise<'kept'>((resolve) => {
        if (!ahead?.confirmed) return;
        showKeptFrame().then(
          (shown) => shown && resolve('kept'),
          (error: unknown) => logFailure("the board's kept first frame could not be shown", error),
        );
      }),
      opened.then(async (store) => {
        try {
          if (await showKeptFrame(store)) return 'kept';
          if (await showNewMatch(store)) return 'new match';
        } catch (error) {
          logFailure("the board's kept first frame could not be shown", error);
        }
        // Shown as confirmed meanwhile: the live board takes its place.
        if (keptShown) return 'kept';
        newMatch = 'dropped';
        dropFirstFrame();
        return undefined;
      }),
      // A store being made holds nothing, whichever way its making ends (a store that then fails to
      // open leaves the board to run from memory, empty too), and neither did one the service worker
      // has just read: the new match shows without waiting for it, which on a first start can take
      // a good while.
      new Promise<'new match'>((resolve) => {
        // A page that could not even ask for its store has said so already, and reads none.
        made
          ?.then(revealNewMatch, () => false)
          .then(
            (shown) => shown && resolve('new match'),
            (error: unknown) => logFailure("the new match's first frame could not be shown", error),
          );
      }),
    ]);
const indicator = showLoading();

// A store slow to answer does not hold the view code up.
Promise.race([
  framed.then(async (shown) => {
    // A kept picture's view code comes in while the picture is drawn. A first start's new match
    // asks for it once painted: until then the page fetches only what its first paint needs.
    if (shown !== 'new match') preloadViewCode();
    if (!shown) return;
    await painted();
    preloadViewCode();
  }),
  storeSlow(),
])
  .then(() => {
    // However it comes to be run, all of the view code is asked for at once, not import by import.
    preloadViewCode();
    return import('@/app/startApp');
  })
  .then(({ startApp }) => {
    performance.mark('oskerby:app-evaluated');
    startApp(opened, { locale, build });
  })
  .catch((error: unknown) => {
    logFailure('the board could not be loaded', error);
  });

/**
 * The picture kept for this screen, language and build, and whether what it needs to be drawn is
 * in: the view code's style sheets (the page's own, in before the entry runs) and the clock's face
 * (made by the page's head, src/app/faceAhead.ts). The clock's face is in before the picture
 * shows, as it is for the live board.
 */
function keptFrameReady(
  stored: string | undefined,
  ahead: FrameAhead | undefined,
): { key: string; html: string; parsed: DocumentFragment | undefined; ready: Promise<boolean> } | undefined {
  const frame = frameForScreen(stored, screen);
  if (!frame) return undefined;
  const parsed = ahead?.parsed?.html === frame.html ? ahead.parsed.content : undefined;
  return { key: frame.key, html: frame.html, parsed, ready: drawingNeedsIn() };
}

/**
 * The view code's style sheets applied (the page's own, in before the entry runs) and the clock's
 * face in (made by the page's head, at once in most engines), or waited for long enough.
 */
function drawingNeedsIn(): Promise<boolean> {
  const face = `1em ${DIGITAL_FAMILY}`;
  if (!styleSheetsIn()) return Promise.resolve(false);
  if (document.fonts.check(face)) return Promise.resolve(true);
  return Promise.race([
    document.fonts.load(face),
    new Promise((resolve) => setTimeout(resolve, FACE_WAIT_MS)),
  ]).then(() => true);
}

/**
 * On a first start, the board as it draws a new match, laid out unseen beneath the loading
 * indicator once it and what it needs are in, unless the store has answered otherwise meanwhile:
 * true once it waits for the store's answer.
 */
async function prepareNewMatch(): Promise<boolean> {
  const [markup, ready] = await Promise.all([newMatchMarkup(locale), drawingNeedsIn()]);
  const root = document.getElementById('root');
  if (newMatch === 'dropped' || !markup || !ready || !root) return false;
  if (!indicator?.isConnected || root.childElementCount !== 1) return false;
  document.documentElement.lang = locale;
  // Confirmed already, it is shown before the page paints again: nothing to hide meanwhile.
  prepareNewMatchFrame(root, markup, newMatch === 'awaited');
  return true;
}

/**
 * On a first start, the new match shown once the store is found to hold none, or was shown
 * already as the store was found being made.
 */
function showNewMatch({ store }: OpenedStore): Promise<boolean> {
  if (newMatchShown) return newMatchShown;
  if (!fresh || !holdsNewMatch(store)) return Promise.resolve(false);
  return revealNewMatch();
}

/** Shows the new match laid out unseen (or once it is), the one time: true once it is on show. */
function revealNewMatch(): Promise<boolean> {
  newMatchShown ??= (async () => {
    if (!fresh || newMatch === 'dropped') return false;
    newMatch = 'confirmed';
    if (!(await fresh) || !indicator?.isConnected || !revealNewMatchFrame()) return false;
    performance.mark('oskerby:first-frame');
    return true;
  })();
  return newMatchShown;
}

/**
 * Shows the picture if the store (`opened`) holds exactly what it was drawn from, with its running
 * clocks as they stand now, or with none opened, as the service worker confirmed it (a picture of a
 * board with no clock running): true once it is on show.
 */
async function showKeptFrame(opened?: OpenedStore): Promise<boolean> {
  if (!kept) return false;
  const store = opened?.store;
  if (opened) {
    if (!(store instanceof IndexedDbKeyValueStore)) return false;
    if (kept.key !== frameKey({ ...screen, contents: store.drawnContents() })) return false;
  }
  if (!(await kept.ready)) return false;
  const root = document.getElementById('root');
  // The live board may have come first after all: it is never covered by an older picture.
  if (!root || !indicator?.isConnected || root.childElementCount !== 1) return false;
  document.documentElement.lang = locale;
  showFirstFrame(root, kept.html, kept.parsed);
  // A frame its clocks can no longer be drawn in makes way for the loading indicator.
  const clocks = store ? runningClocks(store, lookupAppLocalizations(locale)) : new Map();
  if (!revealFirstFrame(clocks, () => showLoading())) return false;
  keptShown = true;
  performance.mark('oskerby:first-frame');
  return true;
}

/**
 * Resolves if the store has not answered within `VIEW_CODE_WAIT_MS`; once it has, what it holds
 * decides when the view code comes (a picture on its way is not overtaken).
 */
function storeSlow(): Promise<void> {
  let answered = false;
  const answer = () => {
    answered = true;
  };
  opened.then(answer, answer);
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      if (!answered) resolve();
    }, VIEW_CODE_WAIT_MS),
  );
}

/** Resolves once the frame now drawn has been painted (at once in a hidden page, which paints none). */
function painted(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Whether every style sheet the page names came in (the entry runs only once they have). */
function styleSheetsIn(): boolean {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
    (link) => link.sheet !== null,
  );
}

/** The home screen's loading indicator from the first paint on, until the views replace it. */
function showLoading(): HTMLElement | undefined {
  const root = document.getElementById('root');
  if (!root || root.firstChild) return undefined;
  const l10n = lookupAppLocalizations(locale);
  const indicator = document.createElement('div');
  indicator.className = 'loading-indicator';
  indicator.setAttribute('role', 'progressbar');
  indicator.setAttribute('aria-label', l10n.a11yLoading);
  indicator.setAttribute('aria-busy', 'true');
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('width', '48');
  svg.setAttribute('height', '48');
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
  for (const [name, value] of [
    ['cx', '24'],
    ['cy', '24'],
    ['r', '20'],
    ['fill', 'none'],
    ['stroke-width', '4'],
  ]) {
    circle.setAttribute(name as string, value as string);
  }
  svg.append(circle);
  indicator.append(svg);
  root.append(indicator);
  return indicator;
}
