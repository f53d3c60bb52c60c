import type { ClockAnchor, ClockLoop } from '@/clock/countdownClock';
import { ChangeNotifier } from '@/models/changeNotifier';
import type { GameData } from '@/models/gameData';
import type { Penalty } from '@/models/penalty';
import type { PenaltyData, RestoredPenalty } from '@/models/penaltyData';
import { outcome } from '@/models/pkScore';
import type { PKScoreData } from '@/models/pkScoreData';
import type { ScoreData } from '@/models/scoreData';
import type { SettingData } from '@/models/settingData';
import type { ShootOut } from '@/models/shootOut';
import { type ModelStoreAccess, storeSteps } from '@/models/storedKeys';
import { logFailure } from '@/platform/log';
import type { OpenedRecords } from '@/platform/recordStore';
import type {
  ClockEdit,
  MatchAction,
  MatchEvent,
  MatchEventListener,
  MatchMoment,
  PenaltyRef,
  Team,
} from './events';
import { MatchLog, type PastMatch } from './matchLog';
import { matchTime } from './matchTime';
import type { MatchSnapshot, PenaltySnapshot, ShownPage } from './snapshot';
import { parseStoredMatch, type StoredMatch } from './storedMatch';

export interface MatchModels {
  gameData: GameData;
  scoreData: ScoreData;
  settingData: SettingData;
  penaltyData: PenaltyData;
  pkScoreData: PKScoreData;
  shootOut: ShootOut;
  clocks: ClockLoop;
  getStore: ModelStoreAccess;
  /** The match record's store. */
  records: () => Promise<OpenedRecords>;
}

/** The stored key that keeps the running match (clocks, flags, penalties) as JSON. */
export const MATCH_STATE_KEY = 'matchState' as const;

/**
 * An operation's steps. A step whose write is issued but not yet landed hands it to `beside`: the
 * record's commit then runs alongside it, and the board shows the change once both have landed.
 */
type Body = (
  at: number,
  beside: (stored: Promise<unknown>) => void,
) => Promise<MatchAction | undefined> | MatchAction | undefined;

const team = (teamIndex: number): Team => (teamIndex === 0 ? 0 : 1);

function penaltyRef(entry: Readonly<Penalty>): PenaltyRef {
  return {
    id: entry.id,
    number: entry.uniformNumber,
    kind: entry.cardType,
    seconds: Math.round(entry.penaltyTimer.preset / 1000),
  };
}

/**
 * The match operations: one method per thing a user can do on the board. Each runs the models'
 * steps in order, one operation at a time in the order touched (a tap during a period change waits
 * for it, never acts on a clock about to be replaced), stores the whole running match, notifies
 * once, and then publishes one event. Keyboards, second screens, the match record and the tests go
 * through these, never around them.
 */
export class Match extends ChangeNotifier {
  /** Identifies this page load in events and snapshots. */
  readonly session: string;
  private seq = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly eventListeners = new Set<MatchEventListener>();
  /** What the store holds of the running match, in comparable form. */
  private lastStored: string | undefined;
  private shootOutEntries = 0;
  /** Set when a stored running match could not be read back at start; the board says so. */
  restoreFailed = false;
  /** The log of this match and the list of past ones. */
  readonly log: MatchLog;
  /** The board before each undoable operation still to take back, latest last. */
  private readonly undoable: Array<{ action: MatchAction; before: Memento }> = [];
  /** The match an undo of "Reset All" brings back in the record, once the board has been taken back. */
  private reopening: PastMatch | undefined;

  constructor(private readonly m: MatchModels) {
    super();
    this.log = new MatchLog(m.records, () => m.clocks.now());
    this.session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  /** Hears every completed operation, once, after the board shows it. */
  onEvent(listener: MatchEventListener): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Resolves once every operation touched so far has completed. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  // The game clock

  /** A touch on the game clock: it starts, or stops; in edit mode the edit mode ends too. */
  touchGameClock(): Promise<boolean> {
    return this.perform(async (at) => {
      const { gameData } = this.m;
      if (gameData.game.isTimerEditMode) await gameData.updateSwitch();
      if (gameData.game.isTimerRunning) {
        gameData.pauseGameTimer(at);
        return { kind: 'clockStopped' };
      }
      gameData.startGameTimer(at);
      return { kind: 'clockStarted' };
    });
  }

  /**
   * A minute or a second on or off the game clock, and the same on every penalty clock. Only in
   * edit mode, which is only offered while the clock stands.
   */
  editClock(edit: ClockEdit): Promise<boolean> {
    return this.perform(() => {
      const { gameData, penaltyData } = this.m;
      if (!gameData.game.isTimerEditMode) return undefined;
      gameData[edit](gameData.game.gameTimer.anchor().remainingMs);
      // Every penalty clock takes the edit, even when the game clock refuses it (0:45 less a minute).
      penaltyData[edit]();
      return { kind: 'clockEdited', edit, remainingMs: gameData.game.gameTimer.remainingTime };
    });
  }

  toggleEditMode(): Promise<boolean> {
    return this.perform(async () => {
      await this.m.gameData.updateSwitch();
      return { kind: 'editModeChanged', on: this.m.gameData.game.isTimerEditMode };
    });
  }

  // Goals

  addGoal(teamIndex: number): Promise<boolean> {
    return this.perform(async (_at, beside) => {
      beside((await this.m.scoreData.countPoint(teamIndex, 1)).stored);
      return { kind: 'goalAdded', team: team(teamIndex), goals: this.m.scoreData.score(teamIndex).point };
    });
  }

  /** Takes a goal back; at 0 nothing happens. */
  removeGoal(teamIndex: number): Promise<boolean> {
    return this.perform(async (_at, beside) => {
      if (this.m.scoreData.score(teamIndex).point <= 0) return undefined;
      beside((await this.m.scoreData.countPoint(teamIndex, -1)).stored);
      return { kind: 'goalRemoved', team: team(teamIndex), goals: this.m.scoreData.score(teamIndex).point };
    });
  }

  // Team timeouts

  /** A team timeout: the 60-second clock counts, the game clock and every penalty clock stand. */
  startTimeout(teamIndex: number): Promise<boolean> {
    return this.perform(async (at) => {
      const { gameData, scoreData, penaltyData } = this.m;
      gameData.startTimeout();
      gameData.startTimeoutClock(at);
      const counted = scoreData.addTimeout(teamIndex);
      gameData.pauseGameTimer(at);
      await penaltyData.pausePenaltyTimer(at);
      await counted;
      return {
        kind: 'timeoutStarted',
        team: team(teamIndex),
        count: scoreData.score(teamIndex).timeoutCount,
      };
    });
  }

  /** Ends the timeout; the clocks stay stopped until the game clock is started again. */
  endTimeout(): Promise<boolean> {
    return this.perform(() => {
      if (!this.m.gameData.game.isTimeOut) return undefined;
      this.m.gameData.resetTimeout();
      return { kind: 'timeoutEnded', ranOut: false };
    });
  }

  /** After three timeouts: the team's count goes back to 0 (and a timeout in progress ends). */
  resetTeamTimeouts(teamIndex: number): Promise<boolean> {
    return this.perform(async () => {
      await this.m.scoreData.resetTimeout(teamIndex);
      this.m.gameData.resetTimeout();
      return { kind: 'teamTimeoutsReset', team: team(teamIndex) };
    });
  }

  /** The menu's "Reset Timeout": both counts to 0, and a timeout in progress ends. */
  resetTimeouts(): Promise<boolean> {
    return this.perform(async () => {
      await this.m.scoreData.resetTimeout(0);
      await this.m.scoreData.resetTimeout(1);
      this.m.gameData.resetTimeout();
      return { kind: 'timeoutsReset' };
    });
  }

  // Periods

  nextPeriod(): Promise<boolean> {
    return this.changePeriod(1);
  }

  previousPeriod(): Promise<boolean> {
    return this.changePeriod(-1);
  }

  private changePeriod(step: 1 | -1): Promise<boolean> {
    return this.perform(async () => {
      const { gameData, settingData } = this.m;
      const from = gameData.game.currentPeriod;
      const { gameTime, overTime } = settingData.setting;
      // The penalty clocks stand through every period change (the game model stops them).
      if (step === 1) await gameData.goToNextPeriod(gameTime, overTime);
      else await gameData.backToPreviousPeriod(gameTime, overTime);
      return { kind: 'periodChanged', from, to: gameData.game.currentPeriod };
    });
  }

  startHalfTime(): Promise<boolean> {
    return this.perform(() => {
      this.m.gameData.startHalfTime(this.m.settingData.setting.halfTime);
      return { kind: 'halfTimeStarted' };
    });
  }

  // The menu's resets

  /**
   * "Reset All" (and the period dialog's "Reset"): goals, timeouts, period, clocks and penalties
   * back to the start, the clock at the configured length. The shoot-out stays.
   */
  resetMatch(): Promise<boolean> {
    return this.perform(() => this.resetBoard(), { kind: 'matchReset' });
  }

  private async resetBoard(): Promise<undefined> {
    const { gameData, scoreData, penaltyData, settingData } = this.m;
    const { gameTime, overTime, halfTime } = settingData.setting;
    await scoreData.resetScore();
    await gameData.resetGame();
    gameData.resetTimer(gameTime, overTime, halfTime);
    await penaltyData.resetPenalty();
    return undefined;
  }

  resetScore(): Promise<boolean> {
    return this.perform(async () => {
      await this.m.scoreData.resetScore();
      return { kind: 'scoreReset' };
    });
  }

  /** The game clock, stopped, at the full length of what it times now. */
  resetTimer(): Promise<boolean> {
    return this.perform(() => {
      const { gameTime, overTime, halfTime } = this.m.settingData.setting;
      this.m.gameData.resetTimer(gameTime, overTime, halfTime);
      return { kind: 'timerReset', remainingMs: this.m.gameData.game.gameTimer.remainingTime };
    });
  }

  changeCourt(): Promise<boolean> {
    return this.perform(async () => {
      await this.m.gameData.changeCourt();
      return { kind: 'courtChanged', reversed: this.m.gameData.game.doesReverse };
    });
  }

  // Penalties

  /** A new penalty; its clock runs at once when the game clock runs (outside half time). */
  addPenalty(teamIndex: number, uniformNumber: string, cardType: number, seconds: number): Promise<boolean> {
    return this.perform(async (at) => {
      const { penaltyData } = this.m;
      const entry = await penaltyData.addPenaltyTime(uniformNumber, seconds, cardType, teamIndex);
      await this.followGameClock(at);
      return { kind: 'penaltyAdded', team: team(teamIndex), penalty: penaltyRef(entry) };
    });
  }

  /** The entry keeps its place and takes a fresh clock of the given length. */
  editPenalty(id: number, uniformNumber: string, cardType: number, seconds: number): Promise<boolean> {
    return this.perform(async (at) => {
      const found = this.m.penaltyData.find(id);
      if (!found) return undefined;
      const previous = penaltyRef(found.entry);
      await this.m.penaltyData.updatePenaltyTime(found.entry, uniformNumber, seconds, cardType);
      await this.followGameClock(at);
      const edited = this.m.penaltyData.find(id);
      return edited
        ? { kind: 'penaltyEdited', team: found.teamIndex, penalty: penaltyRef(edited.entry), previous }
        : undefined;
    });
  }

  deletePenalty(id: number): Promise<boolean> {
    return this.perform(async () => {
      const found = this.m.penaltyData.find(id);
      if (!found) return undefined;
      const penalty = penaltyRef(found.entry);
      await this.m.penaltyData.deletePenaltyData(found.entry);
      return { kind: 'penaltyDeleted', team: found.teamIndex, penalty };
    });
  }

  private async followGameClock(at: number): Promise<void> {
    const { game } = this.m.gameData;
    if (game.isTimerRunning && !game.isHalfTime) await this.m.penaltyData.startPenaltyTimer(at);
  }

  // Names and period lengths

  renameTeam(teamIndex: number, name: string): Promise<boolean> {
    return this.perform(async () => {
      const { setting } = this.m.settingData;
      const previous = teamIndex === 0 ? setting.team1Name : setting.team2Name;
      await this.m.settingData.setTeamName(teamIndex, name);
      return { kind: 'teamRenamed', team: team(teamIndex), name, previous };
    });
  }

  /**
   * A new length for the halves (or the half-time interval) applies at once: the clock stops and
   * shows the full length of whatever it times now. An overtime length waits for the next overtime.
   */
  changePeriodLength(setting: 'gameTime' | 'overTime' | 'halfTime', minutes: number): Promise<boolean> {
    return this.perform(async () => {
      const { settingData, gameData } = this.m;
      const saved = settingData.saveGameTime(setting, minutes);
      if (setting !== 'overTime') {
        const lengths = { ...settingData.setting, [setting]: minutes };
        gameData.resetTimer(lengths.gameTime, lengths.overTime, lengths.halfTime);
      }
      await saved;
      return { kind: 'periodLengthChanged', setting, minutes };
    });
  }

  // The shoot-out

  /** A goal or a miss for the team whose turn it is; ignored while another entry is on its way. */
  recordShootOutAttempt(isGoal: boolean): Promise<boolean> {
    return this.shootOutEntry(async () => {
      const { gameData, shootOut } = this.m;
      const kicker = team(gameData.game.isTeam1PK ? 0 : 1);
      if (!(await shootOut.recordPKAttempt(isGoal))) return undefined;
      return { kind: 'shootOutAttempt', team: kicker, set: gameData.game.pkSetNumber, goal: isGoal };
    });
  }

  /** Takes back the latest attempt. */
  undoShootOutAttempt(): Promise<boolean> {
    return this.shootOutEntry(async () => {
      const { gameData, pkScoreData, shootOut } = this.m;
      const kicker = team(gameData.game.isTeam1PK ? 1 : 0);
      const set = gameData.game.pkSetNumber;
      const goal = outcome(pkScoreData.score(kicker), set);
      if (goal === undefined || !(await shootOut.undoPKAttempt())) return undefined;
      return { kind: 'shootOutUndone', team: kicker, set, goal };
    });
  }

  resetShootOut(): Promise<boolean> {
    return this.perform(async () => {
      await this.m.shootOut.reset();
      return { kind: 'shootOutReset' };
    });
  }

  /** Only while nothing is recorded: the other team kicks first in every set. */
  switchFirstKicker(): Promise<boolean> {
    return this.shootOutEntry(async () => {
      if (!(await this.m.shootOut.switchFirstKickTeam())) return undefined;
      return { kind: 'firstKickerSwitched', firstKicker: team(this.m.gameData.game.firstKicker) };
    });
  }

  private shootOutEntry(body: Body): Promise<boolean> {
    // Two quick taps never record two attempts: an entry touched while one is on its way is ignored.
    if (this.shootOutEntries > 0) return Promise.resolve(false);
    this.shootOutEntries += 1;
    return this.perform(body).finally(() => {
      this.shootOutEntries -= 1;
    });
  }

  // Reactions to clocks reaching zero (not touches, but operations all the same)

  /** The game clock reached zero while running: the period (or half time) is over. */
  periodRanOut(): Promise<boolean> {
    return this.perform(() => {
      const { game } = this.m.gameData;
      if (!game.isTimerRunning || game.gameTimer.remainingTime > 0) return undefined;
      this.m.gameData.endOfPeriodReached();
      return { kind: 'periodEnded', halfTime: game.isHalfTime };
    });
  }

  /** A counting timeout's minute is over: it ends by itself, silently. */
  timeoutRanOut(): Promise<boolean> {
    return this.perform(() => {
      const { game } = this.m.gameData;
      if (!game.isTimeOutCounting || game.timeOutTimer.remainingTime > 0) return undefined;
      this.m.gameData.resetTimeout();
      return { kind: 'timeoutEnded', ranOut: true };
    });
  }

  /** A penalty clock reached zero: the entry stays, showing 00:00, and no longer counts as running. */
  penaltyRanOut(id: number): Promise<boolean> {
    return this.perform(() => {
      const found = this.m.penaltyData.find(id);
      if (!found?.entry.isRunning || found.entry.penaltyTimer.remainingTime > 0) return undefined;
      this.m.penaltyData.markRunOut(found.entry);
      return { kind: 'penaltyEnded', team: found.teamIndex, penalty: penaltyRef(found.entry) };
    });
  }

  // Start-up

  /**
   * Builds the board for the stored period at its configured length, then puts back the running
   * match the store kept: clocks run on by the wall clock, a period that ran out meanwhile shows
   * its end (no late cue), a timeout whose minute is over has ended. A stored state of the wrong
   * shape is dropped with a notice; the goals, period and settings are untouched by that.
   */
  restore(): Promise<void> {
    void this.log.load();
    const restored = this.perform(async () => {
      const { gameData, settingData, getStore } = this.m;
      const { gameTime, overTime } = settingData.setting;
      await gameData.initTimerSetting(gameTime, overTime);
      const store = await getStore();
      let text: string | undefined;
      try {
        text = store.getString(MATCH_STATE_KEY);
      } catch (error) {
        logFailure('the stored running match is of the wrong type; it starts afresh', error);
        this.restoreFailed = true;
        this.notifyListeners();
        return undefined;
      }
      if (text === undefined || text === '') {
        // A fresh board: nothing to put back, and nothing to write until the match moves.
        this.lastStored = comparable(this.storedState());
        return undefined;
      }
      const stored = parseStoredMatch(text);
      if (!stored) {
        logFailure('the stored running match is unreadable; it starts afresh');
        this.restoreFailed = true;
        this.notifyListeners();
        return undefined;
      }
      this.lastStored = comparable(stored);
      this.apply(stored);
      return undefined;
    });
    void this.finishRecord();
    return restored.then(() => undefined);
  }

  /**
   * What a kill cut short between the record and the board, finished before any touch: a "Reset
   * All" the record had taken while the board took only part of it or none (the board takes it
   * now: the touch had been made), or an undo of one the record had noted (the board is taken back
   * to the memento the record holds, and the match brought back). Queued behind the restore.
   */
  private finishRecord(): Promise<boolean> {
    return this.perform(async (at) => {
      await this.log.load();
      if (this.log.resetting) {
        await this.resetBoard();
        await this.persist();
        await this.log.settle();
      }
      const undoing = this.log.undoing;
      if (!undoing) return undefined;
      const before = parseMemento(undoing.board);
      if (before) {
        await this.restoreBoard({ kind: 'matchReset' }, before);
        await this.persist();
        const undid: MatchAction = { kind: 'undone', undid: { kind: 'matchReset' } };
        await this.log.reopen(undoing.put, this.eventOf(undid, this.moment(at)));
      } else {
        logFailure('an undo of Reset All could not be finished; the match stays put away');
        await this.resetBoard();
        await this.persist();
        await this.log.abandonReopen();
      }
      return undefined;
    });
  }

  private apply(stored: StoredMatch): void {
    const { gameData, penaltyData, clocks } = this.m;
    const lists = [
      stored.penalties[0].map(restoredPenalty),
      stored.penalties[1].map(restoredPenalty),
    ] as const;
    if (stored.period !== gameData.game.currentPeriod) {
      // The period had changed when the app went: its clock starts afresh, the penalties stand.
      penaltyData.restore(lists, clocks.now());
      return;
    }
    const { gameRanOutAt } = gameData.restore({
      isTimerRunning: stored.isTimerRunning,
      gameTimerPreset: stored.gameTimer.preset,
      gameTimer: stored.gameTimer,
      doesReverse: stored.doesReverse,
      isHalfTime: stored.isHalfTime,
      isTimerEditMode: stored.isTimerEditMode,
      isTimeOut: stored.isTimeOut,
      isTimeOutCounting: stored.isTimeOutCounting,
      timeOutTimer: stored.timeOutTimer,
    });
    penaltyData.restore(lists, stored.isHalfTime ? undefined : gameRanOutAt);
  }

  // Reading

  /** Everything the board shows, as one plain object; clocks as anchors taken now. */
  snapshot(): MatchSnapshot {
    const { gameData, scoreData, settingData, penaltyData, pkScoreData, clocks } = this.m;
    const now = clocks.now();
    const { game } = gameData;
    const { setting } = settingData;
    const teamOf = (i: 0 | 1) => ({
      name: i === 0 ? setting.team1Name : setting.team2Name,
      goals: scoreData.score(i).point,
      timeouts: scoreData.score(i).timeoutCount,
      scoreColor: i === 0 ? setting.team1ScoreColor : setting.team2ScoreColor,
      penalties: penaltyData.list(i).map(
        (entry): PenaltySnapshot => ({
          id: entry.id,
          number: entry.uniformNumber,
          kind: entry.cardType,
          clock: entry.penaltyTimer.anchor(now),
        }),
      ),
    });
    const shootOutOf = (i: 0 | 1) => ({
      total: pkScoreData.score(i).totalPoint,
      attempts: pkScoreData.score(i).isGoal.map((g) => (g === undefined ? null : g)),
    });
    return {
      version: 1,
      session: this.session,
      seq: this.seq,
      takenAt: now,
      period: game.currentPeriod,
      isHalfTime: game.isHalfTime,
      isTimerRunning: game.isTimerRunning,
      isTimerEditMode: game.isTimerEditMode,
      isTimeOut: game.isTimeOut,
      shownPage: this.shownPage,
      doesReverse: game.doesReverse,
      gameClock: game.gameTimer.anchor(now),
      timeoutClock: game.timeOutTimer.anchor(now),
      teams: [teamOf(0), teamOf(1)],
      shootOut: {
        setNumber: game.pkSetNumber,
        isTeam1Next: game.isTeam1PK,
        firstKicker: game.firstKicker === 1 ? 1 : 0,
        teams: [shootOutOf(0), shootOutOf(1)],
      },
      display: {
        showTeamNames: setting.isShowTeamName,
        showHundredths: setting.isShowMilliSecond,
        showHundredthsInHalfTime: setting.isShowMilliSecondForInterval,
        countUp: setting.isClockCountUp,
        timerColor: setting.timerTextColor,
        halfTimeColor: setting.intervalTextColor,
        timeoutColor: setting.timeOutTimerTextColor,
        suspensionColor: setting.suspensionColor,
        gameTime: setting.gameTime,
        overTime: setting.overTime,
        halfTime: setting.halfTime,
      },
    };
  }

  /** Where the match stands at the instant given, for an event. */
  private moment(at: number): MatchMoment {
    const { game } = this.m.gameData;
    const clock = game.gameTimer;
    const remaining = Math.min(clock.preset, clock.anchor(Math.min(at, this.m.clocks.now())).remainingMs);
    return {
      wallTime: at,
      period: game.currentPeriod,
      isHalfTime: game.isHalfTime,
      ...matchTime(game.currentPeriod, game.isHalfTime, remaining, this.m.settingData.setting),
    };
  }

  private storedState(): StoredMatch {
    const { gameData, penaltyData, clocks } = this.m;
    const now = clocks.now();
    const { game } = gameData;
    const penalties = (i: 0 | 1) =>
      penaltyData.list(i).map((entry) => ({
        id: entry.id,
        number: entry.uniformNumber,
        kind: entry.cardType,
        isRunning: entry.isRunning,
        preset: entry.penaltyTimer.preset,
        clock: entry.penaltyTimer.anchor(now),
      }));
    return {
      v: 1,
      period: game.currentPeriod,
      isTimerRunning: game.isTimerRunning,
      isHalfTime: game.isHalfTime,
      isTimerEditMode: game.isTimerEditMode,
      doesReverse: game.doesReverse,
      isTimeOut: game.isTimeOut,
      isTimeOutCounting: game.isTimeOutCounting,
      gameTimer: { ...game.gameTimer.anchor(now), preset: game.gameTimer.preset },
      timeOutTimer: game.timeOutTimer.anchor(now),
      penalties: [penalties(0), penalties(1)],
    };
  }

  /** Writes the running match when it changed; a running clock's anchor stays true as it runs. */
  private async persist(): Promise<void> {
    const state = this.storedState();
    const compared = comparable(state);
    if (compared === this.lastStored) return;
    const store = await this.m.getStore();
    if (await storeSteps('running match', () => store.setString(MATCH_STATE_KEY, JSON.stringify(state)))) {
      this.lastStored = compared;
    }
  }

  private models(): ChangeNotifier[] {
    const { gameData, scoreData, settingData, penaltyData, pkScoreData } = this.m;
    return [gameData, scoreData, settingData, penaltyData, pkScoreData, this];
  }

  /**
   * Queues one operation. `announced` is for the one operation whose record must come before its
   * board steps ("Reset All"); its body then only takes those steps.
   */
  private perform(body: Body, announced?: MatchAction): Promise<boolean> {
    // The instant of the touch, on the wall clock's word (a device may just have woken).
    this.m.clocks.reanchor();
    const at = this.m.clocks.now();
    const run = this.queue.then(() => this.execute(body, at, announced));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async execute(body: Body, at: number, announced: MatchAction | undefined): Promise<boolean> {
    const held = this.models();
    for (const model of held) model.hold();
    let event: MatchEvent | undefined;
    this.reopening = undefined;
    const landing: Array<Promise<unknown>> = [];
    const beside = (stored: Promise<unknown>) => {
      landing.push(stored);
    };
    try {
      const moment = this.moment(at);
      const before = this.memento(at);
      if (announced) {
        event = this.eventOf(announced, moment);
        await this.putAway(event, before);
        await body(at, beside);
        await Promise.all(landing);
        await this.persist();
        await this.log.settle();
        this.keepForUndo(announced, before);
      } else {
        const action = await body(at, beside);
        const reopening = this.reopening;
        if (action && reopening) {
          event = this.eventOf(action, moment);
          // Taking back a "Reset All": the board is stored whole before the record brings the
          // match back with the undo's entry, which ends the undo the record noted as under way.
          await Promise.all(landing);
          await this.persist();
          await this.log.reopen(reopening, event);
        } else if (action) {
          event = this.eventOf(action, moment);
          // The entry is durable before the board shows the change, its commit issued beside the
          // board's own writes (separate databases, so neither waits for the other): a change that
          // was on screen is in the log.
          await Promise.all([...landing, this.persist(), this.record(event, action, before)]);
        } else {
          await Promise.all([...landing, this.persist()]);
        }
      }
    } catch (error) {
      logFailure('a match operation failed', error);
      event = undefined;
    } finally {
      if (event) this.notifyListeners();
      for (const model of held) model.release();
    }
    if (!event) return false;
    for (const listener of [...this.eventListeners]) {
      try {
        listener(event);
      } catch (error) {
        logFailure('a match event listener failed', error);
      }
    }
    return true;
  }

  private eventOf(action: MatchAction, moment: MatchMoment): MatchEvent {
    this.seq += 1;
    return { ...action, ...moment, seq: this.seq, session: this.session } as MatchEvent;
  }

  // The board on other screens

  private shownPage: ShownPage = 'scoreboard';

  /**
   * The operator's pager turned to the board or the shoot-out. Not a match operation (nothing in
   * the match changes, nothing is stored); second screens hear it as a notification and follow.
   */
  showPage(page: ShownPage): void {
    if (page === this.shownPage) return;
    this.shownPage = page;
    this.notifyListeners();
  }

  /** Logs the event; an undoable one keeps the board before it. */
  private async record(event: MatchEvent, action: MatchAction, before: Memento): Promise<void> {
    await this.log.append(event);
    this.keepForUndo(action, before);
  }

  /**
   * "Reset All" puts the match away in the record before the board takes a single step of the
   * reset, and the record says a reset is under way until the board has taken all of them. A kill
   * before the record's commit leaves the match going on untouched; a kill after it leaves a reset
   * that the next start finishes (`finishReset`). The board's and the record's stores are separate
   * databases, so no one commit can hold both.
   */
  private async putAway(event: MatchEvent, before: Memento): Promise<void> {
    before.putAway = await this.log.archive(event, { teams: before.names, goals: before.goals });
  }

  private keepForUndo(action: MatchAction, before: Memento): void {
    if (!UNDOABLE.has(action.kind)) return;
    // The history keeps a whole match's worth of operations: each keeps only what its undo puts
    // back, so a goal costs a few numbers and not the penalty lists as they stood.
    if (!PENALTY_KINDS.has(action.kind)) before.penalties = NO_PENALTIES;
    this.undoable.push({ action, before });
    if (this.undoable.length > UNDO_DEPTH) this.undoable.shift();
  }

  /** The board as an undo puts it back: values, and each clock's reading at the instant given. */
  private memento(at: number): Memento {
    const { gameData, scoreData, settingData, penaltyData } = this.m;
    const { game } = gameData;
    const { setting } = settingData;
    const now = Math.min(at, this.m.clocks.now());
    const penalties = (i: 0 | 1) =>
      penaltyData.list(i).map(
        (entry): RestoredPenalty => ({
          id: entry.id,
          uniformNumber: entry.uniformNumber,
          cardType: entry.cardType,
          isRunning: false,
          preset: entry.penaltyTimer.preset,
          clock: { ...entry.penaltyTimer.anchor(now), running: false },
        }),
      );
    return {
      scores: [{ ...scoreData.score(0) }, { ...scoreData.score(1) }],
      goals: [scoreData.score(0).point, scoreData.score(1).point],
      period: game.currentPeriod,
      isHalfTime: game.isHalfTime,
      doesReverse: game.doesReverse,
      gameTimer: { preset: game.gameTimer.preset, remainingMs: game.gameTimer.anchor(now).remainingMs },
      names: [setting.team1Name, setting.team2Name],
      penalties: [penalties(0), penalties(1)],
    };
  }

  // Undo

  /** How many undoable operations can be taken back, latest first. */
  get undoDepth(): number {
    return this.undoable.length;
  }

  /**
   * Takes back the latest undoable operation still standing; clock starts, stops and edits are
   * passed over (the clock itself is the record of those). A clock the operation had replaced
   * comes back at its reading of that moment, stopped.
   */
  undo(): Promise<boolean> {
    return this.perform(async () => {
      const last = this.undoable.pop();
      if (!last) return undefined;
      await this.takeBack(last.action, last.before);
      return { kind: 'undone', undid: last.action };
    });
  }

  private async takeBack(action: MatchAction, before: Memento): Promise<void> {
    const put = action.kind === 'matchReset' ? before.putAway : undefined;
    // The record notes the undo before the board takes a step of it (see `finishRecord`).
    if (put && (await this.log.beginReopen(put, before))) this.reopening = put;
    await this.restoreBoard(action, before);
  }

  private async restoreBoard(action: MatchAction, before: Memento): Promise<void> {
    const { scoreData, gameData, settingData } = this.m;
    const kind = action.kind;
    if (SCORE_KINDS.has(kind)) await scoreData.restoreScore(before.scores);
    if (kind === 'timeoutStarted' && gameData.game.isTimeOut) gameData.resetTimeout();
    if (STANDING_KINDS.has(kind)) {
      await gameData.restoreStanding({
        period: before.period,
        isHalfTime: before.isHalfTime,
        doesReverse: before.doesReverse,
        ...(CLOCK_KINDS.has(kind) ? { gameTimer: before.gameTimer } : {}),
      });
    }
    if (PENALTY_KINDS.has(kind)) this.restorePenalties(before.penalties);
    if (kind === 'teamRenamed') {
      const i = action.team;
      if (settingData.setting[i === 0 ? 'team1Name' : 'team2Name'] !== before.names[i]) {
        await settingData.setTeamName(i, before.names[i]);
      }
    }
  }

  /**
   * The lists as they stood before: an entry the operation left alone keeps its clock as it runs
   * now; one it added is gone; one it changed or removed comes back at its reading of that moment
   * and follows the game clock from here.
   */
  private restorePenalties(before: Memento['penalties']): void {
    const { penaltyData, gameData, clocks } = this.m;
    const now = clocks.now();
    const lists = before.map((list) =>
      list.map((old): RestoredPenalty => {
        const found = penaltyData.find(old.id)?.entry;
        const untouched =
          found &&
          found.uniformNumber === old.uniformNumber &&
          found.cardType === old.cardType &&
          found.penaltyTimer.preset === old.preset;
        if (!untouched) return old;
        return { ...old, isRunning: found.isRunning, clock: found.penaltyTimer.anchor(now) };
      }),
    ) as unknown as [RestoredPenalty[], RestoredPenalty[]];
    penaltyData.restore(lists);
    const { game } = gameData;
    if (game.isTimerRunning && !game.isHalfTime) void penaltyData.startPenaltyTimer(now);
  }
}

function restoredPenalty(stored: StoredMatch['penalties'][number][number]) {
  return {
    id: stored.id,
    uniformNumber: stored.number,
    cardType: stored.kind,
    isRunning: stored.isRunning,
    preset: stored.preset,
    clock: stored.clock,
  };
}

/** An anchor by where it points: a running clock by its zero instant, a stopped one by its reading. */
function pointed(anchor: ClockAnchor): string {
  return anchor.running ? `run@${Math.round(anchor.at + anchor.remainingMs)}` : `stop@${anchor.remainingMs}`;
}

/** The state with every clock anchor replaced by where it points, so a clock that ran on compares equal. */
function comparable(state: StoredMatch): string {
  return JSON.stringify({
    ...state,
    gameTimer: [pointed(state.gameTimer), state.gameTimer.preset],
    timeOutTimer: pointed(state.timeOutTimer),
    penalties: state.penalties.map((list) => list.map((p) => ({ ...p, clock: pointed(p.clock) }))),
  });
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPair = (v: unknown, item: (x: unknown) => boolean) =>
  Array.isArray(v) && v.length === 2 && v.every(item);
const isRestoredPenalty = (p: unknown) =>
  isRecord(p) &&
  isNum(p.id) &&
  typeof p.uniformNumber === 'string' &&
  isNum(p.cardType) &&
  typeof p.isRunning === 'boolean' &&
  isNum(p.preset) &&
  isRecord(p.clock) &&
  typeof p.clock.running === 'boolean' &&
  isNum(p.clock.remainingMs) &&
  isNum(p.clock.at);

/** A memento read back from the record, or undefined when it is of the wrong shape. */
function parseMemento(value: unknown): Memento | undefined {
  if (!isRecord(value)) return undefined;
  const ok =
    isPair(value.scores, (s) => isRecord(s) && isNum(s.point) && isNum(s.timeoutCount)) &&
    isPair(value.goals, isNum) &&
    isNum(value.period) &&
    typeof value.isHalfTime === 'boolean' &&
    typeof value.doesReverse === 'boolean' &&
    isRecord(value.gameTimer) &&
    isNum(value.gameTimer.preset) &&
    isNum(value.gameTimer.remainingMs) &&
    isPair(value.names, (n) => typeof n === 'string') &&
    isPair(value.penalties, (list) => Array.isArray(list) && list.every(isRestoredPenalty));
  return ok ? (value as unknown as Memento) : undefined;
}

/** What an undo puts back; `putAway` is the record "Reset All" archived. */
interface Memento {
  scores: [{ point: number; timeoutCount: number }, { point: number; timeoutCount: number }];
  goals: [number, number];
  period: number;
  isHalfTime: boolean;
  doesReverse: boolean;
  gameTimer: { preset: number; remainingMs: number };
  names: [string, string];
  penalties: [RestoredPenalty[], RestoredPenalty[]];
  putAway?: PastMatch;
}

const NO_PENALTIES: Memento['penalties'] = [[], []];

/** Operations kept, at most, for undo: a whole match's worth of corrections. */
const UNDO_DEPTH = 200;

type Kinds = ReadonlySet<MatchAction['kind']>;
const SCORE_KINDS: Kinds = new Set([
  'goalAdded',
  'goalRemoved',
  'timeoutStarted',
  'teamTimeoutsReset',
  'timeoutsReset',
  'scoreReset',
  'matchReset',
]);
const STANDING_KINDS: Kinds = new Set([
  'periodChanged',
  'halfTimeStarted',
  'timerReset',
  'courtChanged',
  'matchReset',
]);
/** Operations that replaced the game clock: an undo brings back the one that stood. */
const CLOCK_KINDS: Kinds = new Set(['periodChanged', 'halfTimeStarted', 'timerReset', 'matchReset']);
const PENALTY_KINDS: Kinds = new Set(['penaltyAdded', 'penaltyEdited', 'penaltyDeleted', 'matchReset']);
/** Everything undo takes back; clock starts, stops and edits, and the shoot-out (with its own undo), are not. */
export const UNDOABLE: Kinds = new Set([...SCORE_KINDS, ...STANDING_KINDS, ...PENALTY_KINDS, 'teamRenamed']);
