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

export interface BoardStart {
  /** Set once the models are loaded and the stored match is back: the board can be drawn. */
  done: boolean;
  /** Resolves then; never rejects. */
  ready: Promise<void>;
}

const starts = new WeakMap<ModelRegistry, BoardStart>();

/**
 * Loads the models and puts back the stored match, once for a registry whoever asks first: the
 * entry asks as soon as the view code has run, so the board is drawn in React's first render, and
 * the home screen asks again and is handed the same start.
 */
export function startBoard(registry: ModelRegistry): BoardStart {
  const known = starts.get(registry);
  if (known) return known;
  const start: BoardStart = {
    done: false,
    ready: startHome(registry)
      .then(() => {
        performance.mark('oskerby:settings-loaded');
        // The period lengths are applied once, when the settings are in, and the running match
        // the store kept is put back over them; later changes of the screen's metrics (keyboard,
        // toolbar, rotation) never touch a running clock.
        return registry.match.restore();
      })
      .catch((error: unknown) => logFailure('the stored match could not be put back', error))
      .then(() => {
        performance.mark('oskerby:match-restored');
        start.done = true;
      }),
  };
  starts.set(registry, start);
  return start;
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
