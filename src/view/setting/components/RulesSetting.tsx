/*
 * Shows the handball rules setting as one switch and saves each change through the setting data,
 * whose watch draws the row again.
 */
import { mdiWhistle } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { IconBadge, SettingsRow, SettingsSection } from './SettingsRow';

/** The timekeeper's help by the Rules of the Game, all under one switch. */
export function RulesSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { settingData } = useRegistry();
  const { setting } = useWatch(settingData);
  const l10n = useL10n();
  return (
    <SettingsSection heading={l10n.rulesSection} gapBefore={gapBefore}>
      <SettingsRow
        leading={<IconBadge path={mdiWhistle} />}
        title={l10n.handballRules}
        subtitle={l10n.handballRulesDetail}
        control={{
          kind: 'switch',
          checked: setting.isHandballRules,
          // SettingsRow hands over the opposite of the checked value: with the rules on, a tap
          // passes false here. The save is not awaited.
          onChange: (value) => void settingData.updateSwitch('isHandballRules', value),
        }}
      />
    </SettingsSection>
  );
}
