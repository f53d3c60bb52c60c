import type { WakeLockService } from '@/platform/wakeLock';
import { ChangeNotifier } from './changeNotifier';
import {
  type ColorKey,
  defaultSetting,
  isColorKey,
  isSwitchKey,
  isTimeKey,
  type Setting,
  type SwitchKey,
  type TimeKey,
} from './setting';
import {
  type ModelStore,
  type ModelStoreAccess,
  readBool,
  readInt,
  readString,
  storeSteps,
} from './storedKeys';

/**
 * The user's settings: loaded at start-up, written at once on every change, and published to
 * every screen. The record is never replaced; readers read its fields.
 */
export class SettingData extends ChangeNotifier {
  private readonly record: Setting = defaultSetting();

  /** The settings as they stand; only this model changes them. */
  get setting(): Readonly<Setting> {
    return this.record;
  }

  constructor(
    private readonly getStore: ModelStoreAccess,
    private readonly wakeLock: WakeLockService,
  ) {
    super();
  }

  /** Loads every setting. Resolves once all of them are in place. */
  async initSetting(): Promise<void> {
    // The store answers in request order, so each of these has applied its value before the
    // period lengths below are read.
    void this.getTeamName('team1Name');
    void this.getTeamName('team2Name');
    void this.getShowSettiingState();
    for (const key of [
      'timerTextColor',
      'timeOutTimerTextColor',
      'team1ScoreColor',
      'team2ScoreColor',
      'intervalTextColor',
      'suspensionColor',
    ] as const) {
      void this.getColorState(key);
    }
    void this.getSleepSettingState();
    void this.getSoundSettingState();
    void this.getSoundType();
    void this.getShowSettingMillisecondState('isShowMilliSecond');
    void this.getShowSettingMillisecondState('isShowMilliSecondForInterval');
    void this.load((store) => {
      this.record.isGameEndSoundOn = readBool(store, 'isGameEndSoundOn');
    });
    void this.load((store) => {
      this.record.isHandballRules = readBool(store, 'isHandballRules');
      this.record.isClockCountUp = readBool(store, 'isClockCountUp');
    });
    await this.getGameTime('gameTime');
    await this.getGameTime('overTime');
    await this.getGameTime('halfTime');
  }

  private async load(read: (store: ModelStore) => void): Promise<void> {
    read(await this.getStore());
    this.notifyListeners();
  }

  getTeamName(key: string): Promise<void> {
    return this.load((store) => {
      if (key === 'team1Name' || key === 'team2Name') this.record[key] = readString(store, key);
    });
  }

  getShowSettiingState(): Promise<void> {
    return this.load((store) => {
      this.record.isShowTeamName = readBool(store, 'isShowTeamName');
    });
  }

  getColorState(key: string): Promise<void> {
    return this.load((store) => {
      if (isColorKey(key)) this.record[key] = readInt(store, key);
    });
  }

  getSleepSettingState(): Promise<void> {
    return this.load((store) => {
      this.record.isSleepLock = readBool(store, 'isSleepLock');
      this.wakeLock.setEnabled(this.record.isSleepLock);
    });
  }

  getSoundSettingState(): Promise<void> {
    return this.load((store) => {
      this.record.isSoundOn = readBool(store, 'isSoundOn');
    });
  }

  getSoundType(): Promise<void> {
    return this.load((store) => {
      this.record.soundType = readInt(store, 'soundType');
    });
  }

  getShowSettingMillisecondState(key: string): Promise<void> {
    return this.load((store) => {
      if (key === 'isShowMilliSecond' || key === 'isShowMilliSecondForInterval')
        this.record[key] = readBool(store, key);
    });
  }

  getGameTime(key: string): Promise<void> {
    return this.load((store) => {
      if (isTimeKey(key)) this.record[key] = readInt(store, key);
    });
  }

  // A length, a colour, the sound type and a switch are written first and then set; a team name
  // is set first, so the board shows it as typed while it is written. A failed write is logged and
  // the field is set all the same, so the board follows what the user chose for the rest of this
  // match.

  async saveGameTime(key: TimeKey | string, minutes: number): Promise<void> {
    const store = await this.getStore();
    if (isTimeKey(key)) {
      await storeSteps('time setting', () => store.setInt(key, minutes));
      this.record[key] = minutes;
    }
    this.notifyListeners();
  }

  async saveColor(key: ColorKey, index: number): Promise<void> {
    const store = await this.getStore();
    await storeSteps('colour setting', () => store.setInt(key, index));
    this.record[key] = index;
    this.notifyListeners();
  }

  async saveSoundType(soundType: number): Promise<void> {
    const store = await this.getStore();
    await storeSteps('sound type', () => store.setInt('soundType', soundType));
    this.record.soundType = soundType;
    this.notifyListeners();
  }

  /** The name is stored exactly as given, empty text included. */
  async setTeamName(teamIndex: number, name: string): Promise<void> {
    const key = teamIndex === 0 ? 'team1Name' : 'team2Name';
    this.record[key] = name;
    const store = await this.getStore();
    await storeSteps('team name', () => store.setString(key, name));
    this.notifyListeners();
  }

  /** Sets a switch to the given value (memory and store always agree). */
  async updateSwitch(key: SwitchKey | string, value: boolean): Promise<void> {
    const store = await this.getStore();
    if (isSwitchKey(key)) {
      await storeSteps('switch setting', () => store.setBool(key, value));
      this.record[key] = value;
    }
    this.notifyListeners();
  }
}
