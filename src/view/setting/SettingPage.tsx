import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n } from '@/di/providers';
import { Icon } from '@/ui/Icon';
import './SettingPage.css';

/** The settings page: its top bar with the back control, above the scrolling sections. */
export function SettingPage({ onBack }: { onBack: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className="setting-page">
      <header className="setting-page__bar">
        <button type="button" className="setting-page__back" aria-label={l10n.back} onClick={onBack}>
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <h1 className="setting-page__title">{l10n.settings}</h1>
      </header>
      <div className="setting-page__column" />
    </div>
  );
}
