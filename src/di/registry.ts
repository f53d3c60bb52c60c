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
import { watchTimeoutSignal } from '@/models/timeoutSignal';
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
  /** When each team timeout was taken, for the rules help. */
  readonly timeoutLog: TimeoutLog;
  /** The store's offerings, fetched at start-up for the donation. */
  readonly donation: { offerings: Offerings | undefined } = { offerings: undefined };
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
    });
    this.stopWatchingClocks = watchClockEnds(this, platform.sound);
    this.timeoutLog = new TimeoutLog({
      match: this.match,
      scoreData: this.scoreData,
      getStore: platform.getStore,
      now: () => ({ period: this.gameData.game.currentPeriod, lengths: this.settingData.setting }),
    });
    this.stopTimeoutSignal = watchTimeoutSignal(this, platform.sound);
  }

  dispose(): void {
    this.stopWatchingClocks();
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
