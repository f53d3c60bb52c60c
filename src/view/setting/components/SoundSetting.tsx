/*
 * Draws one settings section straight from the watched setting record, with no state of its own.
 * Each control hands its new value to settingData, and the section redraws from what useWatch
 * reports, so both the badges and the presence of the middle row follow the same setting fields as
 * the switches.
 */
import { mdiBellOff, mdiBellRing, mdiMusicNote, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { fetchSoundType, soundTypeFromName } from '@/models/palette';
import { IconBadge, SettingsRow, SettingsSection } from './SettingsRow';
import { soundEntries } from './settingEntries';

/** The end-of-period sound and its kind, and the tap sounds. */
export function SoundSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { settingData } = useRegistry();
  const { setting } = useWatch(settingData);
  const l10n = useL10n();
  return (
    <SettingsSection heading={l10n.sound} gapBefore={gapBefore}>
      <SettingsRow
        leading={<IconBadge path={setting.isGameEndSoundOn ? mdiVolumeHigh : mdiVolumeOff} />}
        title={l10n.gameEndSound}
        control={{
          kind: 'switch',
          checked: setting.isGameEndSoundOn,
          onChange: (value) => void settingData.updateSwitch('isGameEndSoundOn', value),
        }}
      />
      {/* Hidden with its switch; the chosen sound is kept for when the switch comes back on. */}
      {setting.isGameEndSoundOn && (
        <SettingsRow
          leading={<IconBadge path={mdiMusicNote} />}
          title={l10n.soundType}
          control={{
            kind: 'list',
            value: fetchSoundType(setting.soundType, l10n.localeName),
            entries: soundEntries(l10n.localeName),
            // The list hands back the text shown, not the sound type, so the text is turned back
            // into its number here; a text that matches no type saves nothing.
            onPick: (text) => {
              const soundType = soundTypeFromName(text);
              // The test is against undefined because 0 is one of the two types offered, and a
              // plain truth test would drop it.
              if (soundType !== undefined) void settingData.saveSoundType(soundType);
            },
          }}
        />
      )}
      <SettingsRow
        leading={<IconBadge path={setting.isSoundOn ? mdiBellRing : mdiBellOff} />}
        title={l10n.soundEffect}
        control={{
          kind: 'switch',
          checked: setting.isSoundOn,
          onChange: (value) => void settingData.updateSwitch('isSoundOn', value),
        }}
      />
    </SettingsSection>
  );
}
