import { mdiSortClockAscendingOutline, mdiTimerOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { colorIndexFromName, fetchColorName, fetchTime, minutesFromTime, paletteCss } from '@/models/palette';
import type { ColorKey } from '@/models/setting';
import { IconBadge, SampleBadge, SettingsRow, SettingsSection } from './SettingsRow';
import { changeGameTime, changeHalfTime, changeOverTime } from './settingActions';
import { ALL_COLORS, colorEntries, TIME_ENTRIES } from './settingEntries';

/** The sample on the badge of the fractions of a second. */
const FRACTION = '.00';
const BADGE = { size: 24, leastSize: 12, heightRatio: 0.86, widthRatio: 0.98 } as const;
let fraction: number | undefined;

/**
 * The largest whole size up to the badge's that sets the sample inside its badge, as a fitted
 * text would be set. Measured once: the sample, its badge and the system face it is drawn in stay
 * as they are while the app runs, so each opening of the page draws it at its size at once,
 * without laying the page out again for it.
 */
function fractionSize(): number {
  if (fraction !== undefined) return fraction;
  const family =
    getComputedStyle(document.documentElement).getPropertyValue('--ui-font').trim() || 'sans-serif';
  const context = document.createElement('canvas').getContext('2d');
  let width = FRACTION.length * 0.6 * BADGE.size;
  if (context) {
    context.font = `700 ${BADGE.size}px ${family}`;
    width = context.measureText(FRACTION).width;
  }
  const byWidth = (BADGE.size * BADGE.size * BADGE.widthRatio) / width;
  fraction = Math.max(
    BADGE.leastSize,
    Math.floor(Math.min(BADGE.size, byWidth, BADGE.size * BADGE.heightRatio)),
  );
  return fraction;
}

/** The rows the three clocks' sections are drawn from: period lengths, colours, fractions of a second. */
function useTimerRows() {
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
          <span className="settings-badge__fraction" style={{ fontSize: fractionSize() }}>
            {FRACTION}
          </span>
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

  return { registry, setting, l10n, timeRow, colorRow, millisecondRow };
}

/** The game clock: the period lengths, its colour, its hundredths and which way it counts. */
export function GameTimerSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { registry, setting, l10n, timeRow, colorRow, millisecondRow } = useTimerRows();
  return (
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
  );
}

/** The half-time clock: its length, its colour and its hundredths. */
export function HalfTimeTimerSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { registry, setting, l10n, timeRow, colorRow, millisecondRow } = useTimerRows();
  return (
    <SettingsSection heading={l10n.halfTimeTimer} gapBefore={gapBefore}>
      {timeRow(l10n.halfTimeLength, setting.halfTime, (m) => changeHalfTime(registry, m))}
      {colorRow('intervalTextColor', '15', l10n.halfTimeTimer)}
      {millisecondRow('isShowMilliSecondForInterval', l10n.halfTimeTimer)}
    </SettingsSection>
  );
}

/** The timeout clock's colour. */
export function TimeoutTimerSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { l10n, colorRow } = useTimerRows();
  return (
    <SettingsSection heading={l10n.timeoutTimer} gapBefore={gapBefore}>
      {colorRow('timeOutTimerTextColor', '60', l10n.timeoutTimer)}
    </SettingsSection>
  );
}
