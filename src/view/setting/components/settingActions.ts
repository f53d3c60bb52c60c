import type { ModelRegistry } from '@/di/providers';

// A new period length applies at once: the clock stops and shows the full length of whatever is
// being timed now. The write is not waited for, so the clock never lags behind the choice.

export function changeGameTime({ settingData, gameData }: ModelRegistry, minutes: number): void {
  void settingData.saveGameTime('gameTime', minutes);
  const { overTime, halfTime } = settingData.setting;
  gameData.resetTimer(minutes, overTime, halfTime);
}

export function changeHalfTime({ settingData, gameData }: ModelRegistry, minutes: number): void {
  void settingData.saveGameTime('halfTime', minutes);
  const { gameTime, overTime } = settingData.setting;
  gameData.resetTimer(gameTime, overTime, minutes);
}

/** An overtime length waits for the next overtime period; no clock changes now. */
export function changeOverTime({ settingData }: ModelRegistry, minutes: number): void {
  void settingData.saveGameTime('overTime', minutes);
}

/** The screen stays awake from this moment on, even if the store refuses the write. */
export function preventSleep({ settingData, platform }: ModelRegistry, on: boolean): void {
  void settingData.updateSwitch('isSleepLock', on);
  platform.wakeLock.setEnabled(on);
}
