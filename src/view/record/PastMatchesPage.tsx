/*
 * Lists the finished matches kept in the match log and lets the user open, export or delete each
 * one. The page watches the log and draws its rows from the log's past matches, which already
 * carry names, goals and start time; the events of a match are read only when it is exported here
 * or opened as a sheet. Opening and deleting go through the overlay, while a failed export is
 * reported by a brief message.
 */
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import type { PastMatch } from '@/match/matchLog';
import { ConfirmDialog } from '@/ui/Dialogs';
import { Icon } from '@/ui/Icon';
import { useOverlay } from '@/ui/Overlay';
import { briefMessage } from './briefMessage';
import { exportLog } from './exportSheet';
import { ScoreSheetPage } from './ScoreSheetPage';

/** The matches "Reset All" put away, newest first: each opened, exported or deleted. */
export function PastMatchesPage({ onBack }: { onBack: () => void }): ReactNode {
  const registry = useRegistry();
  const log = useWatch(registry.match.log);
  const l10n = useL10n();
  const overlay = useOverlay();

  // Gives, for example, "Kiel 28 : 25 Lund". The row, the button labels and the delete question
  // share it, so they name the match alike.
  const title = (p: PastMatch) => `${p.teams[0]} ${p.goals[0]} : ${p.goals[1]} ${p.teams[1]}`;
  // The start is shown in the app's language but in the device's time zone.
  const when = (p: PastMatch) =>
    new Date(p.startedAt).toLocaleString(l10n.localeName, { dateStyle: 'medium', timeStyle: 'short' });

  // The score sheet page and this one import each other. That works because each uses the other
  // only while rendering or handling a press, not while the modules load.
  const open = (p: PastMatch) =>
    overlay.open((close) => <ScoreSheetPage onBack={close} past={p} />, {
      kind: 'page',
      dismissible: true,
      label: l10n.scoreSheet,
    });
  // Returns a function, so calling it with a match starts nothing yet; the button calls the result
  // as well.
  const share = (p: PastMatch) => async () => {
    const entries = await log.pastEntries(p.id);
    // The names and start time come from the past match itself, not from the current settings, so
    // a later renaming of the teams does not reach the exported file.
    if (!(await exportLog(registry.platform.files, 'csv', entries, p.teams, p.startedAt))) {
      briefMessage.show(l10n.sheetExportFailed);
    }
  };
  // Nothing is deleted until the question, which names the match, is confirmed; cancelling only
  // closes it.
  const remove = (p: PastMatch) =>
    overlay.open(
      (close) => (
        <ConfirmDialog
          message={l10n.deletePastQuestion(title(p))}
          cancelLabel={l10n.cancel}
          actionLabel={l10n.delete}
          onCancel={close}
          onAction={() => {
            // The dialog closes first and the deletion runs on its own, so a slow store does not
            // hold the question open.
            close();
            void log.deletePast(p.id);
          }}
        />
      ),
      { kind: 'dialog', dismissible: true, label: l10n.delete },
    );

  // The buttons read the same in each row, so their aria-labels add the match title to tell them
  // apart for a screen reader.
  return (
    <div className="sheet-page">
      <header className="sheet-page__bar">
        <button type="button" className="sheet-page__back" aria-label={l10n.back} onClick={onBack}>
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <h1 className="sheet-page__title">{l10n.pastMatches}</h1>
      </header>
      <div className="sheet-page__body">
        {log.past.length === 0 ? (
          <p className="past-matches__empty">{l10n.noPastMatches}</p>
        ) : (
          <ul className="past-matches" aria-label={l10n.pastMatches}>
            {log.past.map((p) => (
              <li key={p.id} className="past-matches__item">
                <div className="past-matches__what">
                  <span className="past-matches__title">{title(p)}</span>
                  <span className="past-matches__when">{when(p)}</span>
                </div>
                <button
                  type="button"
                  className="sheet-page__action"
                  aria-label={`${l10n.sheetOpen} ${title(p)}`}
                  onClick={() => open(p)}
                >
                  {l10n.sheetOpen}
                </button>
                <button
                  type="button"
                  className="sheet-page__action"
                  aria-label={`${l10n.exportCsv} ${title(p)}`}
                  onClick={() => void share(p)()}
                >
                  {l10n.exportCsv}
                </button>
                <button
                  type="button"
                  className="sheet-page__action"
                  aria-label={`${l10n.delete} ${title(p)}`}
                  onClick={() => remove(p)}
                >
                  {l10n.delete}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
