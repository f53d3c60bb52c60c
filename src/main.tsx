import '@/styles/global.css';
import '@/ui/LoadingIndicator.css';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/locale';
import { logFailure } from '@/platform/log';
import { WebPlatformIdentity } from '@/platform/platformIdentity';
import { IndexedDbKeyValueStore, type OpenedStore, openWebStore } from '@/platform/webKeyValueStore';
import { frameFor, pageBuild, showFirstFrame } from './app/firstFrame';
import { runningClocks } from './app/firstFrameClocks';

// The store opens and is read while the view code is still arriving: the board's first render
// then waits for neither alone. Where the store keeps a picture of the board, that picture is shown
// first, and the view code (whose evaluation holds the page for a good while) is evaluated after it
// has been painted.
performance.mark('oskerby:entry');
/** How long the view code waits for the store's answer before it is evaluated regardless. */
const VIEW_CODE_WAIT_MS = 250;
const locale = resolveLocale(new WebPlatformIdentity().preferredLanguages());
const build = pageBuild();
const opened = openWebStore();
const framed = opened.then(async (store) => {
  performance.mark('oskerby:store-read');
  try {
    return await showKeptFrame(store);
  } catch (error) {
    logFailure("the board's kept first frame could not be shown", error);
    return false;
  }
});
showLoading();

// A store slow to answer does not hold the view code up.
Promise.race([
  framed.then((shown) => (shown ? painted() : undefined)),
  new Promise<void>((resolve) => setTimeout(resolve, VIEW_CODE_WAIT_MS)),
])
  .then(() => import('@/app/startApp'))
  .then(({ startApp }) => {
    performance.mark('oskerby:app-evaluated');
    startApp(opened, { locale, build });
  })
  .catch((error: unknown) => {
    logFailure('the board could not be loaded', error);
  });

/**
 * The board as it was last drawn while still, if the store still holds exactly what it was drawn
 * from, on this screen, in this language, by this build: shown once its style sheets are in, with
 * its running clocks as they stand now.
 */
async function showKeptFrame({ store }: OpenedStore): Promise<boolean> {
  if (!(store instanceof IndexedDbKeyValueStore)) return false;
  const html = frameFor(store.takeFirstFrame(), {
    contents: store.drawnContents(),
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    locale,
    build,
  });
  const root = document.getElementById('root');
  if (html === undefined || !root) return false;
  if (!(await styleSheetsIn())) return false;
  // The live board may have come first after all: it is never covered by an older picture.
  if (!root.querySelector(':scope > .loading-indicator')) return false;
  const clocks = runningClocks(store, lookupAppLocalizations(locale));
  if (!showFirstFrame(root, html, clocks)) return false;
  document.documentElement.lang = locale;
  performance.mark('oskerby:first-frame');
  return true;
}

/** Resolves once the frame now drawn has been painted (at once in a hidden page, which paints none). */
function painted(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Applies the view code's style sheets the page fetches ahead; false if one of them failed. */
function styleSheetsIn(): Promise<boolean> {
  const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map(
    (preload) => {
      const href = preload.getAttribute('href') ?? '';
      const applied = document.head.querySelector<HTMLLinkElement>(
        `link[rel="stylesheet"][href="${CSS.escape(href)}"]`,
      );
      if (applied?.sheet) return Promise.resolve(true);
      const link = applied ?? document.createElement('link');
      if (!applied) {
        link.rel = 'stylesheet';
        link.crossOrigin = '';
        link.href = href;
        document.head.append(link);
      }
      return new Promise<boolean>((resolve) => {
        link.addEventListener('load', () => resolve(true), { once: true });
        link.addEventListener('error', () => resolve(false), { once: true });
      });
    },
  );
  return Promise.all(sheets).then((loaded) => loaded.every(Boolean));
}

/** The home screen's loading indicator from the first paint on, until the views replace it. */
function showLoading(): void {
  const root = document.getElementById('root');
  if (!root || root.firstChild) return;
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
}
