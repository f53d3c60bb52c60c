/*
 * Draws the menu's three rows of buttons and wires them to the match, to pages over the board and
 * to the board window. Match operations go through `act`, which clicks, starts the operation and
 * closes the sheet without waiting for the result. The buttons that open a page close the sheet
 * first and then use the overlay taken from the hook. No state is kept here; the watched game data
 * decides whether the timer reset is drawn.
 */
import {
  mdiCellphoneLink,
  mdiClipboardTextOutline,
  mdiKeyboardOutline,
  mdiMenu,
  mdiMonitorScreenshot,
  mdiRefresh,
  mdiRepeat,
  mdiTimerOutline,
  mdiUndo,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { logFailure } from '@/platform/log';
import { deferred } from '@/ui/deferred';
import { useOverlay } from '@/ui/Overlay';
import { useClick } from '../hooks';
import { openKeySheet } from '../keys/KeySheet';
import { briefMessage } from '../record/briefMessage';
import { ScoreSheetPage } from '../record/ScoreSheetPage';
import { MenuButton } from './components/MenuButton';
import './MenuPage.css';

/**
 * The settings module is reached through a dynamic import, so the menu does not depend on it
 * statically; the `then` picks the named export out of the module.
 */
const SettingPage = deferred(() => import('../setting/SettingPage').then((m) => m.SettingPage), {
  props: { onBack: () => {} },
  within: ['overlay overlay--page', 'overlay__body overlay__body--page'],
  modal: true,
});

/** The match-wide actions of the menu sheet; each runs at once and closes the sheet. */
export function MenuPage({ onClose }: { onClose: () => void }): ReactNode {
  const registry = useRegistry();
  const { gameData, match } = registry;
  const { game } = useWatch(gameData);
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();

  // Returns a handler, so nothing runs until the press. The promise is not awaited: the sheet may
  // be gone before the operation settles, and the boolean is dropped. A button that needs the
  // outcome has to chain on the promise inside its operation, as undo does.
  const act = (operation: () => Promise<boolean>) => () => {
    click();
    void operation();
    onClose();
  };

  return (
    <div className="menu-page">
      <div className="menu-page__row">
        <MenuButton
          title={l10n.resetAll}
          icon={mdiRefresh}
          color="#FFFFFF"
          onPressed={act(() => match.resetMatch())}
        />
        <MenuButton
          title={l10n.resetScore}
          icon={mdiRefresh}
          color="#40C4FF"
          onPressed={act(() => match.resetScore())}
        />
        {!game.isTimeOut && (
          <MenuButton
            title={l10n.resetTimer}
            icon={mdiTimerOutline}
            color="#FF5252"
            onPressed={act(() => match.resetTimer())}
          />
        )}
        <MenuButton
          title={l10n.resetTimeout}
          icon={mdiTimerOutline}
          color="#FFEB3B"
          onPressed={act(() => match.resetTimeouts())}
        />
      </div>
      <div className="menu-page__row">
        <MenuButton
          title={l10n.changeCourt}
          icon={mdiRepeat}
          color="#4CAF50"
          onPressed={act(() => match.changeCourt())}
        />
        <MenuButton
          title={l10n.settings}
          icon={mdiMenu}
          color="#FFFFFF"
          onPressed={() => {
            // The sheet closes first; the settings page then opens over the board.
            click();
            onClose();
            // This `close` belongs to the page being opened, while `onClose` belonged to the menu
            // sheet, so going back from the settings does not bring the menu up again.
            overlay.open((close) => <SettingPage onBack={close} />, {
              kind: 'page',
              dismissible: true,
              label: l10n.settings,
            });
          }}
        />
        {/* slot: score sheet */}
        <MenuButton
          title={l10n.scoreSheet}
          icon={mdiClipboardTextOutline}
          color="#FFFFFF"
          onPressed={() => {
            click();
            onClose();
            overlay.open((close) => <ScoreSheetPage onBack={close} />, {
              kind: 'page',
              dismissible: true,
              label: l10n.scoreSheet,
            });
          }}
        />
        {/* slot: undo */}
        <MenuButton
          title={l10n.undoLast}
          icon={mdiUndo}
          color="#FFB74D"
          onPressed={act(() =>
            match.undo().then((undone) => {
              // What was taken back is said by the board's brief message, whoever asked for the undo.
              if (!undone) briefMessage.show(l10n.nothingToUndo);
              // Handed on so that the chain still resolves to the boolean `act` expects. By now
              // the sheet has usually been told to close, which is why the message goes through
              // `briefMessage` and not through this component.
              return undone;
            }),
          )}
        />
      </div>
      <div className="menu-page__row">
        {/* slot: board window */}
        <MenuButton
          title={l10n.boardWindow}
          icon={mdiMonitorScreenshot}
          color="#FFFFFF"
          onPressed={() => {
            click();
            // Opened inside the touch, as browsers allow a new window only then.
            registry.boardWindows.openWindow();
            // The order is the reverse of the page buttons: the window is asked for first. An
            // await placed before that call would move it out of the touch.
            onClose();
          }}
        />
        {/* slot: share the board */}
        <MenuButton
          title={l10n.shareBoard}
          icon={mdiCellphoneLink}
          color="#40C4FF"
          onPressed={() => {
            click();
            // Closing does not wait for the import, so a slow load leaves the board in view, not
            // the menu. If the load fails, the error is logged and no page opens.
            onClose();
            // The sharing page, its QR drawing and the sync library load only now.
            import('../board/ShareBoardPage')
              .then(({ openShareBoardPage }) => openShareBoardPage(overlay, registry, l10n))
              .catch((error: unknown) => logFailure('the sharing page could not be loaded', error));
          }}
        />
        {/* slot: keyboard */}
        <MenuButton
          title={l10n.keyboard}
          icon={mdiKeyboardOutline}
          color="#FFFFFF"
          onPressed={() => {
            click();
            onClose();
            openKeySheet(overlay, l10n);
          }}
        />
        {/* slot: free */}
        <span className="menu-page__share" />
      </div>
    </div>
  );
}
