import type { ModelRegistry } from '@/di/providers';
import { logFailure } from '@/platform/log';

export interface HomeSettings {
  gameTime: number;
}

/** Resolves with the period length once the settings are in; never rejects. */
export function startHome(registry: ModelRegistry): Promise<HomeSettings> {
  const { scoreData, gameData, pkScoreData } = registry;
  // All loads wait for the one store and are answered in this order, so the stored period is in
  // place before the settings finish loading.
  void scoreData.initScore().catch((error: unknown) => logFailure('score load failed', error));
  void gameData.initGameSetting().catch((error: unknown) => logFailure('game load failed', error));
  void pkScoreData.initPKScore().catch((error: unknown) => logFailure('shoot-out load failed', error));
  return initSetting(registry);
}

async function initSetting(registry: ModelRegistry): Promise<HomeSettings> {
  const { settingData } = registry;
  // The purchase service is set up beside the settings: it never holds up the board.
  void setUpPurchases(registry);
  try {
    await settingData.initSetting();
  } catch (error) {
    logFailure('settings load failed; the defaults apply', error);
  }
  // The timeout counts and the period are in: the times of the timeouts are matched to them.
  await registry.timeoutLog.load().catch((error: unknown) => logFailure('team timeouts load failed', error));
  // The shoot-out loads were answered before the settings: its record is complete here.
  await registry.shootOut.reconcile().catch((error: unknown) => logFailure('shoot-out repair failed', error));
  return { gameTime: settingData.setting.gameTime };
}

async function setUpPurchases({ platform, donation }: ModelRegistry): Promise<void> {
  try {
    await platform.purchases.configure({ apiKey: platform.settings.purchaseApiKey, debugLog: true });
    donation.offerings = await platform.purchases.getOfferings();
  } catch (error) {
    logFailure('purchase service unavailable', error);
  }
}

/** The tracking authorisation, asked once after the first frame where the platform has one. */
export async function initPlugin(
  registry: ModelRegistry,
  wait = (ms: number) => new Promise((r) => setTimeout(r, ms)),
) {
  const { tracking } = registry.platform;
  try {
    if ((await tracking.status()) === 'notDetermined') {
      await wait(1500);
      await tracking.request();
    }
  } catch (error) {
    logFailure('tracking authorisation failed', error);
  }
}
