import type { ModelRegistry } from '@/di/providers';

// A new period length applies at once: the clock stops and shows the full length of whatever is
// being timed now; an overtime length waits for the next overtime period.

export function changeGameTime({ match }: ModelRegistry, minutes: number): Promise<boolean> {
  return match.changePeriodLength('gameTime', minutes);
}

export function changeHalfTime({ match }: ModelRegistry, minutes: number): Promise<boolean> {
  return match.changePeriodLength('halfTime', minutes);
}

export function changeOverTime({ match }: ModelRegistry, minutes: number): Promise<boolean> {
  return match.changePeriodLength('overTime', minutes);
}

/** The screen stays awake from this moment on, even if the store refuses the write. */
export function preventSleep({ settingData, platform }: ModelRegistry, on: boolean): void {
  void settingData.updateSwitch('isSleepLock', on);
  platform.wakeLock.setEnabled(on);
}
