/*
 * Builds the match log as CSV or JSON text, passes it to the platform's file sharing and reports
 * the outcome as a boolean.
 */
import type { MatchEvent } from '@/match/events';
import { exportName, logCsv, logJson } from '@/match/exportLog';
import type { FileShare } from '@/platform/fileShare';
import { logFailure } from '@/platform/log';

/** Hands the log to the share sheet or a download; false when that failed. */
export async function exportLog(
  files: FileShare,
  format: 'csv' | 'json',
  entries: readonly MatchEvent[],
  teams: [string, string],
  startedAt: number,
): Promise<boolean> {
  try {
    // Awaited inside the try so that a rejected share reaches the catch; an error thrown while the
    // text is built ends there too.
    await files.share(
      format === 'csv'
        ? { name: exportName(startedAt, 'csv'), type: 'text/csv;charset=utf-8', text: logCsv(entries, teams) }
        : {
            name: exportName(startedAt, 'json'),
            type: 'application/json',
            text: logJson(entries, teams, startedAt),
          },
    );
    return true;
  } catch (error) {
    logFailure('the match log could not be exported', error);
    return false;
  }
}
