import { BoardWindows } from '@/board/boardWindows';
import type { HubShare } from '@/board/hubShare';
import { ClockLoop } from '@/clock/countdownClock';
import { Match } from '@/match/match';
import { TimeoutLog } from '@/match/timeoutLog';
import { watchClockEnds } from '@/models/clockEnds';
import { GameData } from '@/models/gameData';
import { PenaltyData } from '@/models/penaltyData';
import { PKScoreData } from '@/models/pkScoreData';
import { ScoreData } from '@/models/scoreData';
import { SettingData } from '@/models/settingData';
import { ShootOut } from '@/models/shootOut';
import { readBool } from '@/models/storedKeys';
import { watchTimeoutSignal } from '@/models/timeoutSignal';
import { logFailure } from '@/platform/log';
import type { Platform } from '@/platform/platform';
import type { Offerings } from '@/platform/purchases';

/** One instance of each model for the life of the app, built over the given platform services. */
export class ModelRegistry {
  readonly penaltyData: PenaltyData;
  readonly gameData: GameData;
  readonly scoreData: ScoreData;
  readonly settingData: SettingData;
  readonly pkScoreData: PKScoreData;
  readonly shootOut: ShootOut;
  /** The match operations: every touch on the board is one call here. */
  readonly match: Match;
  /**
   * The board windows, and the publisher that feeds them (and a hub, when the board is shared)
   * with the board after each change, loaded once a window or the hub wants it.
   */
  readonly boardWindows: BoardWindows;
  /** When each team timeout was taken, for the rules help. */
  readonly timeoutLog: TimeoutLog;
  /** The store's offerings, fetched at start-up for the donation. */
  readonly donation: { offerings: Offerings | undefined } = { offerings: undefined };
  private sharing: Promise<HubShare> | undefined;
  private readonly stopWatchingClocks: () => void;
  private readonly stopTimeoutSignal: () => void;

  constructor(
    readonly platform: Platform,
    readonly clocks: ClockLoop = new ClockLoop(),
  ) {
    this.penaltyData = new PenaltyData(clocks);
    this.gameData = new GameData(platform.getStore, clocks, this.penaltyData);
    this.scoreData = new ScoreData(platform.getStore);
    this.settingData = new SettingData(platform.getStore, platform.wakeLock);
    this.pkScoreData = new PKScoreData(platform.getStore);
    this.shootOut = new ShootOut(this.gameData, this.pkScoreData);
    this.match = new Match({
      gameData: this.gameData,
      scoreData: this.scoreData,
      settingData: this.settingData,
      penaltyData: this.penaltyData,
      pkScoreData: this.pkScoreData,
      shootOut: this.shootOut,
      clocks,
      getStore: platform.getStore,
      records: () => platform.records,
    });
    this.boardWindows = new BoardWindows(this.match, this.settingData, platform.boardLink);
    this.stopWatchingClocks = watchClockEnds(this, platform.sound);
    this.timeoutLog = new TimeoutLog({
      match: this.match,
      scoreData: this.scoreData,
      getStore: platform.getStore,
      now: () => ({ period: this.gameData.game.currentPeriod, lengths: this.settingData.setting }),
    });
    this.stopTimeoutSignal = watchTimeoutSignal(this, platform.sound);
  }

  /** The board shared through the hub, for phones in the hall: loaded on first use. */
  hubShare(): Promise<HubShare> {
    this.sharing ??= import('@/board/hubShare').then(
      ({ HubShare }) =>
        new HubShare(
          () => this.boardWindows.publisher(),
          this.platform.getStore,
          typeof location === 'undefined' ? { protocol: 'http:', host: 'localhost' } : location,
        ),
    );
    return this.sharing;
  }

  /** After start-up: a board that was shared when the page went is shared again. */
  async resumeSharing(): Promise<void> {
    try {
      if (!readBool(await this.platform.getStore(), 'isBoardShared')) return;
      await (await this.hubShare()).resume();
    } catch (error) {
      logFailure('the shared board could not be taken up again', error);
    }
  }

  dispose(): void {
    this.stopWatchingClocks();
    void this.sharing?.then((share) => share.dispose());
    this.boardWindows.dispose();
    this.stopTimeoutSignal();
    for (const model of [
      this.gameData,
      this.scoreData,
      this.settingData,
      this.penaltyData,
      this.pkScoreData,
      this.match,
      this.timeoutLog,
    ]) {
      model.dispose();
    }
  }
}
