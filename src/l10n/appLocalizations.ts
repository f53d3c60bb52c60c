/** Every text the user sees. Each language implements all of it, so a missing text fails to compile. */
export interface AppLocalizations {
  /**
   * A closed union: an object for a further language does not type-check until its code is added
   * here.
   */
  readonly localeName: 'en' | 'ja';
  /**
   * Views read these texts through `useL10n`, which throws when no provider above supplies them.
   * Handing the provider a different object re-renders the views that use the hook. The compiler
   * checks that a text is present, not what it says, so an empty or untranslated string still
   * compiles.
   */
  readonly appTitle: string;

  // common
  readonly cancel: string;
  readonly menu: string;
  readonly reset: string;
  readonly add: string;

  // periods
  readonly firstHalf: string;
  readonly secondHalf: string;
  /**
   * Each overtime period has its own key instead of one function of a number, so a further period
   * would need a new key in every language.
   */
  readonly overtime1: string;
  readonly overtime2: string;
  readonly nextPeriod: string;
  readonly previousPeriod: string;
  readonly halfTime: string;

  // timeouts
  readonly timeout: string;
  readonly startTimeoutQuestion: string;
  readonly endTimeoutQuestion: string;
  readonly resetTimeoutQuestion: string;
  readonly start: string;
  readonly end: string;

  // team names
  readonly change: string;

  // penalties
  readonly player: string;
  readonly playerNumber: string;
  readonly time: string;
  readonly penalty: string;
  readonly warning: string;
  readonly suspension: string;
  readonly dismissal: string;
  readonly update: string;
  readonly edit: string;
  /**
   * A reserved word is allowed as a property name, but destructuring it needs another local name,
   * as in `{ delete: label }`.
   */
  readonly delete: string;

  // shoot-out
  readonly pkMenu: string;
  readonly undo: string;
  readonly switchTeams: string;

  // menu
  readonly resetAll: string;
  readonly resetScore: string;
  readonly resetTimer: string;
  readonly resetTimeout: string;
  readonly changeCourt: string;
  readonly settings: string;
  readonly scoreSheet: string;
  readonly undoLast: string;
  readonly boardWindow: string;
  readonly shareBoard: string;
  readonly keyboard: string;

  // the match record (score sheet, export, past matches, undo)
  readonly exportCsv: string;
  readonly exportJson: string;
  readonly pastMatches: string;
  readonly noPastMatches: string;
  readonly sheetDate: string;
  readonly sheetGoals: string;
  readonly sheetTimeouts: string;
  readonly sheetSanctions: string;
  readonly sheetShootOut: string;
  /**
   * Kept apart from `halfTime` above, as `sheetTime` is from `time` and `sheetTeam` from `team`:
   * rewording one leaves the other as it was.
   */
  readonly sheetHalfTime: string;
  readonly sheetFinal: string;
  readonly sheetTime: string;
  readonly sheetScore: string;
  readonly sheetTeam: string;
  readonly sheetNone: string;
  /**
   * Texts that carry a value are functions, so each language decides where the value goes and
   * which words surround it.
   */
  readonly sheetSet: (n: number) => string;
  readonly sheetOpen: string;
  readonly sheetExportFailed: string;
  readonly deletePastQuestion: (teams: string) => string;
  readonly recordNotKeptNotice: string;
  readonly nothingToUndo: string;
  /**
   * `what` is a plain string, so the compiler cannot tell a translated phrase from an untranslated
   * one; the caller has to pass it in the same language.
   */
  readonly undid: (what: string) => string;
  /**
   * TypeScript accepts an implementation that takes fewer parameters, so a language that leaves
   * out the team still compiles.
   */
  readonly undoneGoal: (team: string) => string;
  readonly undoneGoalRemoved: (team: string) => string;
  readonly undoneTimeout: (team: string) => string;
  readonly undoneTeamTimeoutsReset: (team: string) => string;
  /**
   * Both parameters are strings, so a call with them swapped compiles: the team comes first, then
   * the number. The number is text, which lets a form such as "07" keep its zero.
   */
  readonly undonePenaltyAdded: (team: string, number: string) => string;
  readonly undonePenaltyEdited: (team: string, number: string) => string;
  readonly undonePenaltyDeleted: (team: string, number: string) => string;
  readonly undoneRename: (team: string) => string;
  readonly undonePeriodChange: string;

  // the board on other screens (board window, hub); the texts of those screens themselves are
  // in boardTexts.ts, which comes with them
  readonly otherOperatorTab: string;
  readonly boardWindowRefused: string;

  // handball rules help and the count-up clock
  readonly rulesSection: string;
  readonly handballRules: string;
  readonly handballRulesDetail: string;
  readonly clockCountsUp: string;
  /**
   * Method syntax here, a function property in `sheetSet`; both are called the same way. Under
   * `strictFunctionTypes` only the property form has its parameter types compared strictly. The
   * count may be any number, so wording for 0 and for 1 is up to each language.
   */
  timeoutsLeft(n: number): string;
  timeoutRefusedHalf(team: string): string;
  timeoutRefusedMatch(team: string): string;
  timeoutRefusedLastFive(team: string): string;
  /**
   * A plain string, unlike the three refusals above it: it names no team, and calling it like them
   * is a type error.
   */
  readonly timeoutRefusedOvertime: string;
  readonly startAnyway: string;
  /**
   * Two numbers in a row: swapping them compiles and merely reads wrong.
   */
  a11yTeamPlayersOnCourt(n: number, players: number): string;
  /**
   * Takes finished text, so the caller formats the time before passing it in.
   */
  a11yReturnsAt(time: string): string;
  thirdSuspensionQuestion(number: string): string;
  readonly disqualify: string;
  readonly keepSuspension: string;
  reductionQuestion(number: string): string;
  readonly addReduction: string;
  readonly withoutReduction: string;

  // keyboard operation
  readonly keyTurnPage: string;
  readonly keysTeams: string;
  readonly keysOnBoard: string;
  readonly keysLeftTeam: string;
  readonly keysRightTeam: string;
  readonly keyGameClock: string;
  readonly keyGoalUp: string;
  readonly keyGoalDown: string;
  readonly keyTimeout: string;
  readonly keyPenalty: string;
  readonly keyPeriod: string;
  readonly keyEditMode: string;
  readonly keyUndo: string;
  readonly keyList: string;
  readonly keysInEntry: string;
  readonly keyNumber: string;
  readonly keyClear: string;
  readonly keyKind: string;
  readonly keyConfirm: string;
  readonly keysInDialogs: string;
  readonly keyMoveFocus: string;
  readonly keyPressFocused: string;
  readonly keyClose: string;
  readonly keySpace: string;
  readonly keyCaption: string;
  readonly keyAction: string;

  // settings
  readonly general: string;
  readonly preventSleep: string;
  readonly team: string;
  readonly showTeamName: string;
  readonly score: string;
  teamColor(name: string): string;
  readonly gameTimer: string;
  readonly gameTime: string;
  readonly overtime: string;
  readonly timerColor: string;
  readonly showMilliseconds: string;
  readonly halfTimeTimer: string;
  readonly halfTimeLength: string;
  readonly timeoutTimer: string;
  readonly penaltySection: string;
  readonly suspensionColor: string;
  readonly sound: string;
  readonly gameEndSound: string;
  readonly soundType: string;
  readonly soundEffect: string;
  readonly aboutApp: string;
  readonly comments: string;
  readonly writeReview: string;
  readonly supportDeveloper: string;
  readonly supportDeveloperDetail: string;
  readonly relatedApp: string;
  readonly mailSubject: string;
  readonly mailBody: string;
  readonly back: string;

  // notices
  readonly storeUnavailableNotice: string;
  readonly matchNotRestoredNotice: string;
  readonly updateReadyNotice: string;
  readonly updateNow: string;
  readonly dismiss: string;

  // names for assistive technology
  readonly a11yGameClock: string;
  readonly a11yTimeoutClock: string;
  readonly a11yAddMinute: string;
  readonly a11ySubtractMinute: string;
  readonly a11yAddSecond: string;
  readonly a11ySubtractSecond: string;
  /**
   * Call these on the object itself: a method pulled off it loses `this`, which matters if an
   * implementation builds its text from other members.
   */
  a11yTeamGoals(n: number): string;
  a11yTeamAddGoal(n: number): string;
  a11yTeamRemoveGoal(n: number): string;
  a11yTeamName(n: number): string;
  readonly a11yPeriod: string;
  readonly a11yEditClock: string;
  readonly a11yMenu: string;
  a11yTeamPenalties(n: number): string;
  a11yTeamTimeouts(n: number): string;
  a11yTeamPenaltyList(n: number): string;
  readonly a11yTeamNameEditor: string;
  readonly a11yGoal: string;
  readonly a11yMiss: string;
  readonly a11yShootOutMenu: string;
  a11yTeamShootOut(n: number): string;
  readonly a11yGoalMark: string;
  readonly a11yMissMark: string;
  readonly a11yScoreboardPage: string;
  readonly a11yShootOutPage: string;
  readonly a11yClose: string;
  readonly a11yLoading: string;
}
