import { createRoot } from 'react-dom/client';
import '@/styles/global.css';
import { BoardFollower } from '@/board/boardFollower';
import { ShownBoard } from '@/board/shownBoard';
import { ClockLoop } from '@/clock/countdownClock';
import { LocalizationsProvider } from '@/di/providers';
import { lookupAppLocalizations, resolveLocale } from '@/l10n/locale';
import { WebBoardLinkService } from '@/platform/boardLink';
import { WebFullscreenService } from '@/platform/fullscreen';
import { WebPlatformIdentity } from '@/platform/platformIdentity';
import { BoardScreen } from '@/screens/BoardScreen';

// The board window: the board alone, fed by the operator's tab of the same browser.
const locale = resolveLocale(new WebPlatformIdentity().preferredLanguages());
const l10n = lookupAppLocalizations(locale);
document.documentElement.lang = locale;

const board = new ShownBoard(new ClockLoop());
const follower = new BoardFollower(new WebBoardLinkService().openChannel(), board);
follower.start();

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <LocalizationsProvider localizations={l10n}>
      <BoardScreen board={board} fullscreen={new WebFullscreenService()} />
    </LocalizationsProvider>,
  );
}
