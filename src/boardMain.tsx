/*
 * Starts one of two views in the page's root element, chosen by a `code` entry in the URL hash.
 * With a code, the viewer module is loaded on demand and handed the root, the texts and the code.
 * Otherwise a follower feeds a `ShownBoard` from the channel opened here, and `BoardScreen` draws
 * that same object.
 */
import { createRoot } from 'react-dom/client';
import '@/styles/global.css';
import { BoardFollower } from '@/board/boardFollower';
import { ShownBoard } from '@/board/shownBoard';
import { ClockLoop } from '@/clock/countdownClock';
import { LocalizationsProvider } from '@/di/providers';
import { withBoardTexts } from '@/l10n/boardTexts';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/locale';
import { WebBoardLinkService } from '@/platform/boardLink';
import { WebFullscreenService } from '@/platform/fullscreen';
import { logFailure } from '@/platform/log';
import { WebPlatformIdentity } from '@/platform/platformIdentity';
import { BoardScreen } from '@/screens/BoardScreen';

// The board window: the board alone, fed by the operator's tab of the same browser.
const locale = resolveLocale(new WebPlatformIdentity().preferredLanguages());
const l10n = withBoardTexts(lookupAppLocalizations(locale));
document.documentElement.lang = locale;

const rootElement = document.getElementById('root');
/**
 * Without a `code` entry this is null; `#code=` gives an empty string, which still takes the
 * viewer branch.
 */
const code = new URLSearchParams(location.hash.slice(1)).get('code');
if (rootElement && code !== null) {
  // A phone following a shared board: the hub's client loads only for it.
  const root = createRoot(rootElement);
  import('@/screens/viewerStart')
    .then(({ startViewer }) => startViewer(root, l10n, code))
    .catch((error: unknown) => {
      // Reached both when the module fails to load and when `startViewer` throws or returns a
      // promise that rejects.
      logFailure('the viewer could not be loaded', error);
      root.render(<p className="board-screen__notice">{l10n.hubUnreachable}</p>);
    });
} else if (rootElement) {
  const board = new ShownBoard(new ClockLoop());
  const follower = new BoardFollower(new WebBoardLinkService().openChannel(), board, () => window.focus());
  follower.start();
  addEventListener('pagehide', () => follower.bye());
  createRoot(rootElement).render(
    <LocalizationsProvider localizations={l10n}>
      <BoardScreen board={board} fullscreen={new WebFullscreenService()} />
    </LocalizationsProvider>,
  );
}
