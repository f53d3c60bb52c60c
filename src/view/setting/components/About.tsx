import { mdiEmailOutline, mdiHeart, mdiMessageDraw } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { donate, requestReview, sendEmail } from './aboutActions';
import { IconBadge, SettingsRow, SettingsSection } from './SettingsRow';

/**
 * Mail to the developer, a review in the store and a voluntary donation. The page stays dimmed
 * and deaf to touches while the donation is with the store (`holdPageWhile`).
 */
export function About({
  gapBefore,
  holdPageWhile,
}: {
  gapBefore: number;
  holdPageWhile: (request: () => Promise<void>) => void;
}): ReactNode {
  const registry = useRegistry();
  const { platform } = registry;
  const l10n = useL10n();
  return (
    <SettingsSection heading={l10n.aboutApp} indent={40} gapBefore={gapBefore}>
      <SettingsRow
        leading={<IconBadge path={mdiEmailOutline} />}
        title={l10n.comments}
        control={{ kind: 'tap', onTap: () => void sendEmail(platform, l10n) }}
      />
      <SettingsRow
        leading={<IconBadge path={mdiMessageDraw} />}
        title={l10n.writeReview}
        control={{ kind: 'tap', onTap: () => void requestReview(platform) }}
      />
      <SettingsRow
        leading={<IconBadge path={mdiHeart} />}
        title={l10n.supportDeveloper}
        subtitle={l10n.supportDeveloperDetail}
        control={{
          kind: 'tap',
          // The offerings are read at the tap: they may have arrived after the page opened.
          onTap: () => holdPageWhile(() => donate(platform.purchases, registry.donation.offerings)),
        }}
      />
    </SettingsSection>
  );
}
