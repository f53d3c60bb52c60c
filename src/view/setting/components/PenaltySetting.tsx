/*
 * Offers the suspension colours as a list of names in the current language, with a sample badge
 * beside it. Settings hold a palette index, so the index is turned into a name for display and a
 * picked name is turned back before saving.
 */
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { colorIndexFromName, fetchColorName, paletteCss } from '@/models/palette';
import { SampleBadge, SettingsRow, SettingsSection } from './SettingsRow';
import { colorEntries, SUSPENSION_COLORS } from './settingEntries';

/** The colour of a running two-minute suspension. */
export function PenaltySetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { settingData } = useRegistry();
  const { setting } = useWatch(settingData);
  const l10n = useL10n();
  // The shown value and the entries must be named in the same language: SettingsRow matches them
  // by text and shows an empty face when they differ.
  const language = l10n.localeName;
  return (
    <SettingsSection heading={l10n.penaltySection} gapBefore={gapBefore}>
      <SettingsRow
        leading={
          <SampleBadge style={{ background: paletteCss(setting.suspensionColor) ?? 'transparent' }}>
            {null}
          </SampleBadge>
        }
        title={l10n.suspensionColor}
        control={{
          kind: 'list',
          // A colour outside the three (only from an edited store) shows no selection.
          value: SUSPENSION_COLORS.includes(setting.suspensionColor)
            ? fetchColorName(setting.suspensionColor, language)
            : undefined,
          entries: colorEntries(SUSPENSION_COLORS, language),
          onPick: (text) => {
            const index = colorIndexFromName(text);
            // The name lookup is not limited to this list, so the index is checked against it
            // before saving.
            if (index !== undefined && SUSPENSION_COLORS.includes(index))
              void settingData.saveColor('suspensionColor', index);
          },
        }}
      />
    </SettingsSection>
  );
}
