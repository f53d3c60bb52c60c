import type { ReactNode } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { openRelatedApp } from './aboutActions';
import { SettingsRow, SettingsSection } from './SettingsRow';

/** The sibling app's name, the same in every language. */
const MARLOWEN = 'Marlowen';

/** A link to the store page of the sibling app. */
export function RelatedApps({ gapBefore }: { gapBefore: number }): ReactNode {
  const { platform } = useRegistry();
  const l10n = useL10n();
  return (
    <SettingsSection heading={l10n.relatedApp} indent={30} gapBefore={gapBefore}>
      <SettingsRow
        leading={<img className="related-app__icon" src="assets/icons/marlowen-icon.webp" alt="" />}
        title={MARLOWEN}
        titleSize={16}
        control={{ kind: 'tap', onTap: () => void openRelatedApp(platform, l10n.localeName) }}
      />
    </SettingsSection>
  );
}
