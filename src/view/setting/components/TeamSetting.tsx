/*
 * Draws a one-switch settings section that reads its state from the watched setting record and
 * writes through settingData, holding nothing itself.
 */
import { mdiAccount } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { IconBadge, SettingsRow, SettingsSection } from './SettingsRow';

/** Whether the team names stand under the scores. */
export function TeamSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { settingData } = useRegistry();
  const { setting } = useWatch(settingData);
  const l10n = useL10n();
  return (
    <SettingsSection heading={l10n.team} gapBefore={gapBefore}>
      <SettingsRow
        leading={<IconBadge path={mdiAccount} />}
        title={l10n.showTeamName}
        control={{
          kind: 'switch',
          checked: setting.isShowTeamName,
          // The result is dropped, as the handler has nothing to wait for; the switch is drawn
          // from the watched setting.
          onChange: (value) => void settingData.updateSwitch('isShowTeamName', value),
        }}
      />
    </SettingsSection>
  );
}
