/*
 * Picks the localised phrase for an undone action by its kind; UndoMessage sets the result into
 * its full sentence.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { MatchAction } from '@/match/events';

/** What an undo took back, in the words of the brief message ("goal for HOME"). */
export function undoneText(
  action: MatchAction,
  names: readonly [string, string],
  l10n: AppLocalizations,
): string {
  // Not every action carries a team, hence the check before indexing. With names HOME and AWAY,
  // team 1 gives AWAY.
  const name = 'team' in action ? names[action.team] : '';
  switch (action.kind) {
    case 'goalAdded':
      return l10n.undoneGoal(name);
    case 'goalRemoved':
      return l10n.undoneGoalRemoved(name);
    case 'timeoutStarted':
      return l10n.undoneTimeout(name);
    case 'teamTimeoutsReset':
      return l10n.undoneTeamTimeoutsReset(name);
    case 'timeoutsReset':
      return l10n.resetTimeout;
    case 'periodChanged':
      return l10n.undonePeriodChange;
    case 'halfTimeStarted':
      return l10n.halfTime;
    case 'matchReset':
      return l10n.resetAll;
    case 'scoreReset':
      return l10n.resetScore;
    case 'timerReset':
      return l10n.resetTimer;
    case 'courtChanged':
      return l10n.changeCourt;
    case 'penaltyAdded':
      return l10n.undonePenaltyAdded(name, action.penalty.number);
    case 'penaltyEdited':
      return l10n.undonePenaltyEdited(name, action.penalty.number);
    case 'penaltyDeleted':
      return l10n.undonePenaltyDeleted(name, action.penalty.number);
    // Takes the name held in the action itself, as the names passed in are those current at the
    // undo.
    case 'teamRenamed':
      return l10n.undoneRename(action.name);
    // A kind without a case of its own shows its untranslated identifier.
    default:
      return action.kind;
  }
}
