import { mdiArrowLeft } from '@mdi/js';
import { type ReactNode, useEffect, useState } from 'react';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import type { MatchEvent } from '@/match/events';
import type { PastMatch } from '@/match/matchLog';
import { buildSheet } from '@/match/scoreSheet';
import { Icon } from '@/ui/Icon';
import { useOverlay } from '@/ui/Overlay';
import { briefMessage } from './briefMessage';
import { exportLog } from './exportSheet';
import { PastMatchesPage } from './PastMatchesPage';
import { SheetView } from './SheetView';
import './ScoreSheetPage.css';

/** The score sheet of the match being played, or of a past one: the sheet and its exports. */
export function ScoreSheetPage({ onBack, past }: { onBack: () => void; past?: PastMatch }): ReactNode {
  const registry = useRegistry();
  const { platform, settingData } = registry;
  const log = useWatch(registry.match.log);
  const { setting } = useWatch(settingData);
  const l10n = useL10n();
  const overlay = useOverlay();
  const [entries, setEntries] = useState<MatchEvent[] | undefined>(undefined);
  const { version } = log;

  // The log lives in the store, not in the page: the sheet reads it when opened and whenever the
  // record changes (a match put away, taken back, or a store that turned away).
  useEffect(() => {
    void version;
    let live = true;
    void (past ? log.pastEntries(past.id) : log.entries()).then((read) => {
      if (live) setEntries(read);
    });
    return () => {
      live = false;
    };
  }, [log, past, version]);

  const teams: [string, string] = past ? past.teams : [setting.team1Name, setting.team2Name];
  const startedAt = past ? past.startedAt : log.startedAt;
  // A few hundred entries replay in well under a millisecond; the page renders only when the log
  // or a name changes.
  const sheet = entries && buildSheet(entries, teams, startedAt);

  const share = (format: 'csv' | 'json') => () => {
    void exportLog(platform.files, format, entries ?? [], teams, startedAt).then((ok) => {
      if (!ok) briefMessage.show(l10n.sheetExportFailed);
    });
  };

  return (
    <div className="sheet-page">
      <header className="sheet-page__bar">
        <button type="button" className="sheet-page__back" aria-label={l10n.back} onClick={onBack}>
          <Icon path={mdiArrowLeft} size={24} />
        </button>
        <h1 className="sheet-page__title">{past ? l10n.pastMatches : l10n.scoreSheet}</h1>
        <div className="sheet-page__actions">
          <button type="button" className="sheet-page__action" disabled={!entries} onClick={share('csv')}>
            {l10n.exportCsv}
          </button>
          <button type="button" className="sheet-page__action" disabled={!entries} onClick={share('json')}>
            {l10n.exportJson}
          </button>
          {!past && (
            <button
              type="button"
              className="sheet-page__action"
              onClick={() =>
                overlay.open((close) => <PastMatchesPage onBack={close} />, {
                  kind: 'page',
                  dismissible: true,
                  label: l10n.pastMatches,
                })
              }
            >
              {l10n.pastMatches}
            </button>
          )}
        </div>
      </header>
      <div className="sheet-page__body" aria-busy={!sheet}>
        {sheet && <SheetView sheet={sheet} />}
      </div>
    </div>
  );
}
