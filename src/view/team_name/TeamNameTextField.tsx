import { type ReactNode, useEffect, useRef } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import './TeamNameTextField.css';

/** The full page on which a team name is edited: any text, several lines, empty included. */
export function TeamNameTextField({
  teamIndex,
  onDone,
}: {
  teamIndex: number;
  onDone: () => void;
}): ReactNode {
  const { settingData, match } = useRegistry();
  const l10n = useL10n();
  const field = useRef<HTMLTextAreaElement>(null);
  // The name is read once, when the page opens.
  const initial = useRef(teamIndex === 0 ? settingData.setting.team1Name : settingData.setting.team2Name);

  // The whole old name is selected, so typing replaces it, as in every rename field.
  useEffect(() => {
    field.current?.select();
  }, []);

  const leave = () => {
    field.current?.blur(); // dismisses the on-screen keyboard
    onDone();
  };

  return (
    <div className="team-name-field">
      <textarea
        ref={field}
        className="team-name-field__input"
        aria-label={l10n.a11yTeamNameEditor}
        defaultValue={initial.current}
        // biome-ignore lint/a11y/noAutofocus: the page exists to type the name; the keyboard comes up at once
        autoFocus
        spellCheck
        autoCorrect="on"
        autoCapitalize="words"
      />
      <div className="team-name-field__actions">
        <button type="button" onClick={leave}>
          {l10n.cancel}
        </button>
        <button
          type="button"
          onClick={() => {
            void match.renameTeam(teamIndex, field.current?.value ?? initial.current);
            leave();
          }}
        >
          {l10n.change}
        </button>
      </div>
    </div>
  );
}
