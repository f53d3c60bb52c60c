import type { ClockAnchor, ClockLoop, CountdownClock } from '@/clock/countdownClock';
import { ChangeNotifier } from './changeNotifier';
import {
  DEFAULT_GAME_MS,
  type Game,
  halfTimeSeconds,
  lengthForPeriod,
  periodSeconds,
  TIMEOUT_MS,
  updateToggle,
} from './game';
import { type ModelStoreAccess, readBool, readInt, storeSteps } from './storedKeys';

/** The penalty clocks measure playing time: they run exactly while the game clock runs outside half time. */
export interface PlayingTimeFollower {
  startPenaltyTimer(at?: number): unknown;
  pausePenaltyTimer(at?: number): unknown;
}

/** What a restart brings back of the running match beside the stored period and shoot-out fields. */
export interface RestoredGame {
  isTimerRunning: boolean;
  gameTimerPreset: number;
  gameTimer: ClockAnchor;
  doesReverse: boolean;
  isHalfTime: boolean;
  isTimerEditMode: boolean;
  isTimeOut: boolean;
  isTimeOutCounting: boolean;
  timeOutTimer: ClockAnchor;
}

/**
 * The game clock, the period, half time, the team timeout, the court change, the clock edit mode
 * and the shoot-out's set, turn and first kicker. Clocks and the whole record are replaced as the
 * match moves on, so views take the clock from `game` at each render.
 */
export class GameData extends ChangeNotifier {
  private record: Game;

  constructor(
    private readonly getStore: ModelStoreAccess,
    private readonly clocks: ClockLoop,
    private readonly penalties: PlayingTimeFollower = { startPenaltyTimer() {}, pausePenaltyTimer() {} },
  ) {
    super();
    this.record = this.defaultGame();
  }

  /** The current record; only this model changes it. */
  get game(): Readonly<Game> {
    return this.record;
  }

  private clock(ms: number): CountdownClock {
    return this.clocks.create(ms);
  }

  private defaultGame(keep?: Pick<Game, 'firstKicker' | 'isTeam1PK' | 'pkSetNumber'>): Game {
    return {
      currentPeriod: 1,
      isTimerRunning: false,
      gameTimer: this.clock(DEFAULT_GAME_MS),
      doesReverse: false,
      isHalfTime: false,
      isTimerEditMode: false,
      firstKicker: keep?.firstKicker ?? 0,
      isTeam1PK: keep?.isTeam1PK ?? true,
      pkSetNumber: keep?.pkSetNumber ?? 1,
      isTimeOut: false,
      timeOutTimer: this.clock(TIMEOUT_MS),
      isTimeOutCounting: false,
    };
  }

  /** Replaces the game clock; the old one is stopped and dropped. */
  private replaceGameTimer(ms: number): void {
    this.record.gameTimer.dispose();
    this.record.gameTimer = this.clock(ms);
  }

  private replaceRecord(next: Game): void {
    this.record.gameTimer.dispose();
    this.record.timeOutTimer.dispose();
    this.record = next;
  }

  async initGameSetting(): Promise<void> {
    const store = await this.getStore();
    this.record.currentPeriod = readInt(store, 'currentPeriod');
    this.record.firstKicker = readInt(store, 'firstKicker');
    this.record.pkSetNumber = readInt(store, 'pkSetNumber');
    this.record.isTeam1PK = readBool(store, 'isTeam1PK');
    this.notifyListeners();
  }

  /**
   * Rebuilds the record for the current period at its full length, stopped. The period, the court
   * change and the shoot-out fields stay; half time, a timeout and edit mode end.
   */
  async initTimerSetting(gameTime: number, overTime: number): Promise<void> {
    const old = this.record;
    const next = this.defaultGame(old);
    next.currentPeriod = old.currentPeriod;
    next.doesReverse = old.doesReverse;
    next.gameTimer.dispose();
    next.gameTimer = this.clock(periodSeconds(lengthForPeriod(old.currentPeriod, gameTime, overTime)) * 1000);
    this.replaceRecord(next);
    // Followers of the old clocks (the booked end cue among them) must learn they are gone.
    this.notifyListeners();
  }

  /**
   * Starts the game clock at the instant given (the touch), and with it the penalty clocks unless
   * half time is being timed, from the same instant, so they run in step.
   */
  startGameTimer(at?: number): void {
    this.record.isTimerRunning = true;
    this.record.gameTimer.start(at);
    if (!this.record.isHalfTime) this.penalties.startPenaltyTimer(at);
    this.notifyListeners();
  }

  /** Stops the game clock, and with it the penalty clocks unless half time is being timed. */
  pauseGameTimer(at?: number): void {
    this.record.gameTimer.stop(at);
    this.record.isTimerRunning = false;
    this.playStopped(at);
    this.notifyListeners();
  }

  /** Every way the game clock stops outside half time stops the penalty clocks with it. */
  private playStopped(at?: number): void {
    if (!this.record.isHalfTime) this.penalties.pausePenaltyTimer(at);
  }

  switchTimer(): void {
    this.record.isTimerRunning = !this.record.isTimerRunning;
    this.notifyListeners();
  }

  /**
   * The game clock reached zero while running: the period is over. The penalty clocks stop at the
   * instant of that zero, not when it was noticed, so a page that woke late shows each suspension
   * where it stood when the period ran out.
   */
  endOfPeriodReached(): void {
    this.record.isTimerRunning = false;
    this.playStopped(this.record.gameTimer.reachedZeroAt);
    this.notifyListeners();
  }

  /**
   * Puts back what the board held before a restart, over the record rebuilt for the stored period.
   * Clocks that were running have run on by the wall clock meanwhile; a game clock that reached
   * zero meanwhile stands at zero, stopped, without a cue (the period ended while the app was gone).
   */
  restore(state: RestoredGame): { gameRanOutAt: number | undefined } {
    const next = this.defaultGame(this.record);
    next.currentPeriod = this.record.currentPeriod;
    next.gameTimer.dispose();
    next.timeOutTimer.dispose();
    next.gameTimer = this.clocks.restore(state.gameTimerPreset, state.gameTimer);
    next.timeOutTimer = this.clocks.restore(TIMEOUT_MS, state.timeOutTimer);
    next.doesReverse = state.doesReverse;
    next.isHalfTime = state.isHalfTime;
    next.isTimerEditMode = state.isTimerEditMode;
    next.isTimerRunning = state.isTimerRunning && next.gameTimer.isRunning;
    next.isTimeOut = state.isTimeOut;
    next.isTimeOutCounting = state.isTimeOutCounting;
    // A timeout whose minute ran out while the app was gone has ended.
    if (next.isTimeOutCounting && next.timeOutTimer.remainingTime <= 0) {
      next.timeOutTimer.reset();
      next.isTimeOut = false;
      next.isTimeOutCounting = false;
    }
    const ranOut = state.isTimerRunning && !next.isTimerRunning;
    this.replaceRecord(next);
    this.notifyListeners();
    return { gameRanOutAt: ranOut ? state.gameTimer.at + state.gameTimer.remainingMs : undefined };
  }

  /**
   * Sets the game clock, stopped, to the full length that belongs to the current state. A running
   * suspension stands with it: the player must not come back early while the board's clock stands.
   */
  resetTimer(gameTime: number, overTime: number, halfTime: number): void {
    const wasRunning = this.record.isTimerRunning;
    const seconds = this.record.isHalfTime
      ? halfTimeSeconds(halfTime)
      : periodSeconds(lengthForPeriod(this.record.currentPeriod, gameTime, overTime));
    this.replaceGameTimer(seconds * 1000);
    this.record.isTimerRunning = false;
    if (wasRunning) this.playStopped();
    this.notifyListeners();
  }

  // The edits keep whole seconds: the fraction left on the clock is dropped (12:34.56 + 1 s = 12:35).
  addOneMinute(remainingMs: number): void {
    this.edit(Math.floor(remainingMs / 1000) + 60);
  }

  subtractOneMinute(remainingMs: number): void {
    const s = Math.floor(remainingMs / 1000);
    if (s >= 60) this.edit(s - 60);
  }

  addOneSecond(remainingMs: number): void {
    this.edit(Math.floor(remainingMs / 1000) + 1);
  }

  subtractOneSecond(remainingMs: number): void {
    const s = Math.floor(remainingMs / 1000);
    if (s >= 1) this.edit(s - 1);
  }

  private edit(seconds: number): void {
    this.replaceGameTimer(seconds * 1000);
    this.notifyListeners();
  }

  goToNextPeriod(gameTime: number, overTime: number): Promise<void> {
    return this.changePeriod(1, gameTime, overTime);
  }

  backToPreviousPeriod(gameTime: number, overTime: number): Promise<void> {
    return this.changePeriod(-1, gameTime, overTime);
  }

  private async changePeriod(step: number, gameTime: number, overTime: number): Promise<void> {
    this.penalties.pausePenaltyTimer();
    this.record.currentPeriod += step;
    this.record.isHalfTime = false;
    this.record.isTimerRunning = false;
    const period = this.record.currentPeriod;
    // The old clock stops at once: a period change never leaves the previous period's time running.
    this.record.gameTimer.stop();
    const store = await this.getStore();
    await storeSteps('period change', () => store.setInt('currentPeriod', period));
    // The new period's clock appears once the period number is stored.
    if (this.record.currentPeriod === period) {
      this.replaceGameTimer(periodSeconds(lengthForPeriod(period, gameTime, overTime)) * 1000);
    }
    this.notifyListeners();
  }

  startHalfTime(halfTime: number): void {
    this.penalties.pausePenaltyTimer();
    this.record.isHalfTime = true;
    this.record.isTimerRunning = false;
    this.replaceGameTimer(halfTimeSeconds(halfTime) * 1000);
    this.notifyListeners();
  }

  async resetGame(): Promise<void> {
    this.replaceRecord(this.defaultGame(this.record));
    const store = await this.getStore();
    await storeSteps('game reset', () => store.remove('currentPeriod'));
    this.notifyListeners();
  }

  startTimeout(): void {
    this.record.timeOutTimer.reset();
    this.record.isTimeOut = true;
    this.record.isTimeOutCounting = true;
    this.notifyListeners();
  }

  /** The timeout clock counts from the instant given. */
  startTimeoutClock(at?: number): void {
    this.record.timeOutTimer.start(at);
  }

  resetTimeout(): void {
    this.record.timeOutTimer.reset();
    this.record.isTimeOutCounting = false;
    this.record.isTimeOut = false;
    this.notifyListeners();
  }

  async changeCourt(): Promise<void> {
    updateToggle(this.game, 'doesReverse');
    this.notifyListeners();
  }

  /** Switches the clock edit mode. */
  async updateSwitch(): Promise<void> {
    updateToggle(this.game, 'isTimerEditMode');
    this.notifyListeners();
  }

  async goToNextPKSet(): Promise<void> {
    this.record.pkSetNumber += 1;
    const set = this.record.pkSetNumber;
    const store = await this.getStore();
    await storeSteps('next shoot-out set', () => store.setInt('pkSetNumber', set));
    this.notifyListeners();
  }

  async goToPreviousPKSet(): Promise<void> {
    this.record.pkSetNumber -= 1;
    const set = this.record.pkSetNumber;
    const store = await this.getStore();
    await storeSteps('previous shoot-out set', () => store.setInt('pkSetNumber', set));
    this.notifyListeners();
  }

  async switchFirstKickTeam(): Promise<void> {
    this.record.firstKicker = this.record.firstKicker === 0 ? 1 : 0;
    this.record.isTeam1PK = !this.record.isTeam1PK;
    const { firstKicker, isTeam1PK } = this.game;
    const store = await this.getStore();
    await storeSteps(
      'first kicker',
      () => store.setInt('firstKicker', firstKicker),
      () => store.setBool('isTeam1PK', isTeam1PK),
    );
    this.notifyListeners();
  }

  async switchPKKicker(): Promise<void> {
    this.record.isTeam1PK = !this.record.isTeam1PK;
    const { isTeam1PK } = this.game;
    const store = await this.getStore();
    await storeSteps('shoot-out turn', () => store.setBool('isTeam1PK', isTeam1PK));
    this.notifyListeners();
  }

  /** Puts the shoot-out's set and turn where its recorded attempts say they are. */
  async restorePK(pkSetNumber: number, isTeam1PK: boolean): Promise<void> {
    this.record.pkSetNumber = pkSetNumber;
    this.record.isTeam1PK = isTeam1PK;
    const store = await this.getStore();
    await storeSteps(
      'shoot-out repair',
      () => store.setInt('pkSetNumber', pkSetNumber),
      () => store.setBool('isTeam1PK', isTeam1PK),
    );
    this.notifyListeners();
  }

  async resetPK(): Promise<void> {
    this.record.pkSetNumber = 1;
    this.record.isTeam1PK = this.record.firstKicker === 0;
    const { isTeam1PK } = this.game;
    const store = await this.getStore();
    await storeSteps(
      'shoot-out reset',
      () => store.setInt('pkSetNumber', 1),
      () => store.setBool('isTeam1PK', isTeam1PK),
    );
    this.notifyListeners();
  }

  /** Releases both clocks when the home screen goes away. */
  disposeClocks(): void {
    this.record.gameTimer.dispose();
    this.record.timeOutTimer.dispose();
  }
}
