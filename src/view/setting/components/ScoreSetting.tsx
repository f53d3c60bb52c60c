/*
 * Draws one colour list per team from a small table that ties each row to its setting key. A
 * stored palette index becomes a colour name for the list, and the picked name becomes an index
 * again to be saved under the same key.
 */
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { colorIndexFromName, fetchColorName, paletteCss } from '@/models/palette';
import { SampleBadge, SettingsRow, SettingsSection } from './SettingsRow';
import { ALL_COLORS, colorEntries } from './settingEntries';

/** The colour of each team's score digits; the rows carry the teams' current names. */
export function ScoreSetting({ gapBefore }: { gapBefore: number }): ReactNode {
  const { settingData } = useRegistry();
  const { setting } = useWatch(settingData);
  const l10n = useL10n();
  const language = l10n.localeName;
  // The const assertion keeps each key a literal type, so it can both read the setting and name
  // the one to save.
  const teams = [
    { key: 'team1ScoreColor', digit: '1', name: setting.team1Name },
    { key: 'team2ScoreColor', digit: '2', name: setting.team2Name },
  ] as const;

  return (
    <SettingsSection heading={l10n.score} gapBefore={gapBefore}>
      {teams.map(({ key, digit, name }) => (
        <SettingsRow
          key={key}
          leading={<SampleBadge style={{ color: paletteCss(setting[key]) }}>{digit}</SampleBadge>}
          title={l10n.teamColor(name)}
          control={{
            kind: 'list',
            value: fetchColorName(setting[key], language),
            entries: colorEntries(ALL_COLORS, language),
            onPick: (text) => {
              const index = colorIndexFromName(text);
              // Compared with undefined rather than tested for truth, because an index of 0 would
              // otherwise be dropped. A name that matches no colour saves nothing.
              if (index !== undefined) void settingData.saveColor(key, index);
            },
          }}
        />
      ))}
    </SettingsSection>
  );
}
