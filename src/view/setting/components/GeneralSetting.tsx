/*
 * Shows the sleep lock setting as a switch and passes each change to preventSleep.
 */
import { mdiFlash } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { IconBadge, SettingsRow, SettingsSection } from './SettingsRow';
import { preventSleep } from './settingActions';

/** Whether the screen may sleep during a match. */
export function GeneralSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const registry = useRegistry();
  // Watching the data draws the row again after a change; the switch holds no state of its own and
  // shows only what the setting says.
  const { setting } = useWatch(registry.settingData);
  const l10n = useL10n();
  return (
    <SettingsSection heading={l10n.general} gapBefore={gapBefore}>
      <SettingsRow
        leading={<IconBadge path={mdiFlash} />}
        title={l10n.preventSleep}
        control={{
          kind: 'switch',
          checked: setting.isSleepLock,
          // Gets the whole registry, not just the setting data.
          onChange: (value) => preventSleep(registry, value),
        }}
      />
    </SettingsSection>
  );
}
