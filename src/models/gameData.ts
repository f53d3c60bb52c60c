import type { ClockLoop, CountdownClock } from '@/clock/countdownClock';
import type { StoreAccess } from '@/platform/keyValueStore';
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
import { readBool, readInt, storeSteps } from './storedKeys';

/**
 * The game clock, the period, half time, the team timeout, the court change, the clock edit mode
 * and the shoot-out's set, turn and first kicker. Clocks and the whole record are replaced as the
 * match moves on, so views take the clock from `game` at each render.
 */
/** The penalty clocks measure playing time: they run exactly while the game clock runs outside half time. */
export interface PlayingTimeFollower {
  startPenaltyTimer(): unknown;
  pausePenaltyTimer(): unknown;
}

export class GameData extends ChangeNotifier {
  game: Game;

  constructor(
    private readonly getStore: StoreAccess,
    private readonly clocks: ClockLoop,
    private readonly penalties: PlayingTimeFollower = { startPenaltyTimer() {}, pausePenaltyTimer() {} },
  ) {
    super();
    this.game = this.defaultGame();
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
    this.game.gameTimer.dispose();
    this.game.gameTimer = this.clock(ms);
  }

  private replaceRecord(next: Game): void {
    this.game.gameTimer.dispose();
    this.game.timeOutTimer.dispose();
    this.game = next;
  }

  async initGameSetting(): Promise<void> {
    const store = await this.getStore();
    this.game.currentPeriod = readInt(store, 'currentPeriod');
    this.game.firstKicker = readInt(store, 'firstKicker');
    this.game.pkSetNumber = readInt(store, 'pkSetNumber');
    this.game.isTeam1PK = readBool(store, 'isTeam1PK');
    this.notifyListeners();
  }

  /**
   * Rebuilds the record for the current period at its full length, stopped. The period, the court
   * change and the shoot-out fields stay; half time, a timeout and edit mode end.
   */
  async initTimerSetting(gameTime: number, overTime: number): Promise<void> {
    const old = this.game;
    const next = this.defaultGame(old);
    next.currentPeriod = old.currentPeriod;
    next.doesReverse = old.doesReverse;
    next.gameTimer.dispose();
    next.gameTimer = this.clock(periodSeconds(lengthForPeriod(old.currentPeriod, gameTime, overTime)) * 1000);
    this.replaceRecord(next);
    // Followers of the old clocks (the booked end cue among them) must learn they are gone.
    this.notifyListeners();
  }

  /** Starts the game clock, and with it the penalty clocks unless half time is being timed. */
  startGameTimer(): void {
    this.game.isTimerRunning = true;
    this.game.gameTimer.start();
    if (!this.game.isHalfTime) this.penalties.startPenaltyTimer();
    this.notifyListeners();
  }

  /** Stops the game clock, and with it the penalty clocks unless half time is being timed. */
  pauseGameTimer(): void {
    this.game.gameTimer.stop();
    this.game.isTimerRunning = false;
    this.playStopped();
    this.notifyListeners();
  }

  /** Every way the game clock stops outside half time stops the penalty clocks with it. */
  private playStopped(): void {
    if (!this.game.isHalfTime) this.penalties.pausePenaltyTimer();
  }

  switchTimer(): void {
    this.game.isTimerRunning = !this.game.isTimerRunning;
    this.notifyListeners();
  }

  /** The game clock reached zero while running: the period is over. */
  endOfPeriodReached(): void {
    this.game.isTimerRunning = false;
    this.playStopped();
    this.notifyListeners();
  }

  /**
   * Sets the game clock, stopped, to the full length that belongs to the current state. A running
   * suspension stands with it: the player must not come back early while the board's clock stands.
   */
  resetTimer(gameTime: number, overTime: number, halfTime: number): void {
    const wasRunning = this.game.isTimerRunning;
    const seconds = this.game.isHalfTime
      ? halfTimeSeconds(halfTime)
      : periodSeconds(lengthForPeriod(this.game.currentPeriod, gameTime, overTime));
    this.replaceGameTimer(seconds * 1000);
    this.game.isTimerRunning = false;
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
    this.game.currentPeriod += step;
    this.game.isHalfTime = false;
    this.game.isTimerRunning = false;
    const period = this.game.currentPeriod;
    // The old clock stops at once: a period change never leaves the previous period's time running.
    this.game.gameTimer.stop();
    const store = await this.getStore();
    await storeSteps('period change', () => store.setInt('currentPeriod', period));
    // The new period's clock appears once the period number is stored.
    if (this.game.currentPeriod === period) {
      this.replaceGameTimer(periodSeconds(lengthForPeriod(period, gameTime, overTime)) * 1000);
    }
    this.notifyListeners();
  }

  startHalfTime(halfTime: number): void {
    this.penalties.pausePenaltyTimer();
    this.game.isHalfTime = true;
    this.game.isTimerRunning = false;
    this.replaceGameTimer(halfTimeSeconds(halfTime) * 1000);
    this.notifyListeners();
  }

  async resetGame(): Promise<void> {
    this.replaceRecord(this.defaultGame(this.game));
    const store = await this.getStore();
    await storeSteps('game reset', () => store.remove('currentPeriod'));
    this.notifyListeners();
  }

  startTimeout(): void {
    this.game.timeOutTimer.reset();
    this.game.isTimeOut = true;
    this.game.isTimeOutCounting = true;
    this.notifyListeners();
  }

  resetTimeout(): void {
    this.game.timeOutTimer.reset();
    this.game.isTimeOutCounting = false;
    this.game.isTimeOut = false;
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
    this.game.pkSetNumber += 1;
    const set = this.game.pkSetNumber;
    const store = await this.getStore();
    await storeSteps('next shoot-out set', () => store.setInt('pkSetNumber', set));
    this.notifyListeners();
  }

  async goToPreviousPKSet(): Promise<void> {
    this.game.pkSetNumber -= 1;
    const set = this.game.pkSetNumber;
    const store = await this.getStore();
    await storeSteps('previous shoot-out set', () => store.setInt('pkSetNumber', set));
    this.notifyListeners();
  }

  async switchFirstKickTeam(): Promise<void> {
    this.game.firstKicker = this.game.firstKicker === 0 ? 1 : 0;
    this.game.isTeam1PK = !this.game.isTeam1PK;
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
    this.game.isTeam1PK = !this.game.isTeam1PK;
    const { isTeam1PK } = this.game;
    const store = await this.getStore();
    await storeSteps('shoot-out turn', () => store.setBool('isTeam1PK', isTeam1PK));
    this.notifyListeners();
  }

  /** Puts the shoot-out's set and turn where its recorded attempts say they are. */
  async restorePK(pkSetNumber: number, isTeam1PK: boolean): Promise<void> {
    this.game.pkSetNumber = pkSetNumber;
    this.game.isTeam1PK = isTeam1PK;
    const store = await this.getStore();
    await storeSteps(
      'shoot-out repair',
      () => store.setInt('pkSetNumber', pkSetNumber),
      () => store.setBool('isTeam1PK', isTeam1PK),
    );
    this.notifyListeners();
  }

  async resetPK(): Promise<void> {
    this.game.pkSetNumber = 1;
    this.game.isTeam1PK = this.game.firstKicker === 0;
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
    this.game.gameTimer.dispose();
    this.game.timeOutTimer.dispose();
  }
}
