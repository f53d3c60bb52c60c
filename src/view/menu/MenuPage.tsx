import { mdiKeyboardOutline, mdiMenu, mdiRefresh, mdiRepeat, mdiTimerOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { deferred } from '@/ui/deferred';
import { useOverlay } from '@/ui/Overlay';
import { useClick } from '../hooks';
import { openKeySheet } from '../keys/KeySheet';
import { MenuButton } from './components/MenuButton';
import './MenuPage.css';

const SettingPage = deferred(() => import('../setting/SettingPage').then((m) => m.SettingPage));

/** The match-wide actions of the menu sheet; each runs at once and closes the sheet. */
export function MenuPage({ onClose }: { onClose: () => void }): ReactNode {
  const registry = useRegistry();
  const { gameData, match } = registry;
  const { game } = useWatch(gameData);
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();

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
            overlay.open((close) => <SettingPage onBack={close} />, {
              kind: 'page',
              dismissible: true,
              label: l10n.settings,
            });
          }}
        />
        {/* slot: score sheet */}
        <span className="menu-page__share" />
        {/* slot: undo */}
        <span className="menu-page__share" />
      </div>
      <div className="menu-page__row">
        {/* slot: board window */}
        <span className="menu-page__share" />
        {/* slot: share the board */}
        <span className="menu-page__share" />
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
