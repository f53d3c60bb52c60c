import { mdiSortClockAscendingOutline, mdiTimerOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { colorIndexFromName, fetchColorName, fetchTime, minutesFromTime, paletteCss } from '@/models/palette';
import type { ColorKey } from '@/models/setting';
import { FitText } from '@/ui/FitText';
import { IconBadge, SampleBadge, SettingsGap, SettingsRow, SettingsSection } from './SettingsRow';
import { changeGameTime, changeHalfTime, changeOverTime } from './settingActions';
import { ALL_COLORS, colorEntries, TIME_ENTRIES } from './settingEntries';

/** The period lengths, the three clocks' colours and the fractions of a second. */
export function TimerSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const registry = useRegistry();
  const { setting } = useWatch(registry.settingData);
  const l10n = useL10n();
  const language = l10n.localeName;
  const timeRow = (title: string, minutes: number, apply: (minutes: number) => void) => (
    <SettingsRow
      leading={<IconBadge path={mdiTimerOutline} />}
      title={title}
      control={{
        kind: 'list',
        value: fetchTime(minutes),
        entries: TIME_ENTRIES,
        // Choosing a length again puts the clock back to its full length, as the first choice does.
        everyChoice: true,
        onPick: (text) => {
          const picked = minutesFromTime(text);
          if (picked !== undefined) apply(picked);
        },
      }}
    />
  );
  const colorRow = (key: ColorKey, sample: string, heading: string) => (
    <SettingsRow
      leading={<SampleBadge style={{ color: paletteCss(setting[key]) }}>{sample}</SampleBadge>}
      title={l10n.timerColor}
      label={`${l10n.timerColor}, ${heading}`}
      control={{
        kind: 'list',
        value: fetchColorName(setting[key], language),
        entries: colorEntries(ALL_COLORS, language),
        onPick: (text) => {
          const index = colorIndexFromName(text);
          if (index !== undefined) void registry.settingData.saveColor(key, index);
        },
      }}
    />
  );
  const millisecondRow = (key: 'isShowMilliSecond' | 'isShowMilliSecondForInterval', heading: string) => (
    <SettingsRow
      leading={
        <SampleBadge>
          <FitText text=".00" maxSize={24} fontWeight={700} color="#fff" className="settings-badge__fit" />
        </SampleBadge>
      }
      title={l10n.showMilliseconds}
      label={`${l10n.showMilliseconds}, ${heading}`}
      control={{
        kind: 'switch',
        checked: setting[key],
        onChange: (value) => void registry.settingData.updateSwitch(key, value),
      }}
    />
  );

  return (
    <>
      <SettingsSection heading={l10n.gameTimer} gapBefore={gapBefore}>
        {timeRow(l10n.gameTime, setting.gameTime, (m) => changeGameTime(registry, m))}
        {timeRow(l10n.overtime, setting.overTime, (m) => changeOverTime(registry, m))}
        {colorRow('timerTextColor', '20', l10n.gameTimer)}
        {millisecondRow('isShowMilliSecond', l10n.gameTimer)}
        <SettingsRow
          leading={<IconBadge path={mdiSortClockAscendingOutline} />}
          title={l10n.clockCountsUp}
          control={{
            kind: 'switch',
            checked: setting.isClockCountUp,
            onChange: (value) => void registry.settingData.updateSwitch('isClockCountUp', value),
          }}
        />
      </SettingsSection>
      <SettingsGap />
      <SettingsSection heading={l10n.halfTimeTimer}>
        {timeRow(l10n.halfTimeLength, setting.halfTime, (m) => changeHalfTime(registry, m))}
        {colorRow('intervalTextColor', '15', l10n.halfTimeTimer)}
        {millisecondRow('isShowMilliSecondForInterval', l10n.halfTimeTimer)}
      </SettingsSection>
      <SettingsGap />
      <SettingsSection heading={l10n.timeoutTimer}>
        {colorRow('timeOutTimerTextColor', '60', l10n.timeoutTimer)}
      </SettingsSection>
    </>
  );
}
