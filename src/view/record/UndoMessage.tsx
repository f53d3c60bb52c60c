/*
 * Listens for undo events from the match, words each one in the current language and hands the
 * sentence to the shared briefMessage store. The store then notifies this component, which draws
 * the text until the store's timer clears it.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { briefMessage } from './briefMessage';
import { undoneText } from './undoneText';
import './UndoMessage.css';

const briefText = () => briefMessage.text;

/** Says briefly what an undo took back, whoever asked for it (the menu, a keyboard). */
export function UndoMessage(): ReactNode {
  const { match, settingData } = useRegistry();
  const l10n = useL10n();
  const text = useSyncExternalStore(briefMessage.subscribe, briefText, briefText);

  useEffect(
    () =>
      match.onEvent((event) => {
        if (event.kind !== 'undone') return;
        // Read when the event arrives rather than at render, so a team renamed since then appears
        // under its current name.
        const { team1Name, team2Name } = settingData.setting;
        briefMessage.show(l10n.undid(undoneText(event.undid, [team1Name, team2Name], l10n)));
      }),
    [match, settingData, l10n],
  );

  if (text === undefined) return null;
  return (
    <p className="notice notice--brief" role="status">
      {text}
    </p>
  );
}
