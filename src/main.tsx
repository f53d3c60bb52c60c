import '@/styles/global.css';
import '@/ui/LoadingIndicator.css';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/locale';
import { logFailure } from '@/platform/log';
import { WebPlatformIdentity } from '@/platform/platformIdentity';
import { openWebStore } from '@/platform/webKeyValueStore';

// The store opens and is read while the view code is still arriving and being evaluated: the
// board's first render then waits for neither alone.
performance.mark('oskerby:entry');
const opened = openWebStore();
void opened.then(() => performance.mark('oskerby:store-read'));
showLoading();

import('@/app/startApp')
  .then(({ startApp }) => {
    performance.mark('oskerby:app-evaluated');
    startApp(opened);
  })
  .catch((error: unknown) => {
    logFailure('the board could not be loaded', error);
  });

/** The home screen's loading indicator from the first paint on, until the views replace it. */
function showLoading(): void {
  const root = document.getElementById('root');
  if (!root || root.firstChild) return;
  const l10n = lookupAppLocalizations(resolveLocale(new WebPlatformIdentity().preferredLanguages()));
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
