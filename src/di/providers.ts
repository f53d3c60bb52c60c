import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import { ClockLoop, type CountdownClock, EVERY_FRAME, type Resolution } from '@/clock/countdownClock';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { ChangeNotifier } from '@/models/changeNotifier';
import { watchClockEnds } from '@/models/clockEnds';
import { GameData } from '@/models/gameData';
import { PenaltyData } from '@/models/penaltyData';
import { PKScoreData } from '@/models/pkScoreData';
import { ScoreData } from '@/models/scoreData';
import { SettingData } from '@/models/settingData';
import { ShootOut } from '@/models/shootOut';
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
  /** The store's offerings, fetched at start-up for the donation. */
  readonly donation: { offerings: Offerings | undefined } = { offerings: undefined };
  private readonly stopWatchingClocks: () => void;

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
    this.stopWatchingClocks = watchClockEnds(this.gameData, this.settingData, platform.sound);
  }

  dispose(): void {
    this.stopWatchingClocks();
    for (const model of [
      this.gameData,
      this.scoreData,
      this.settingData,
      this.penaltyData,
      this.pkScoreData,
    ]) {
      model.dispose();
    }
  }
}

const RegistryContext = createContext<ModelRegistry | undefined>(undefined);
const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function RegistryProvider(props: {
  registry: ModelRegistry;
  localizations: AppLocalizations;
  children: ReactNode;
}): ReactNode {
  return createElement(
    RegistryContext.Provider,
    { value: props.registry },
    createElement(LocalizationsContext.Provider, { value: props.localizations }, props.children),
  );
}

export function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no ModelRegistry above this view');
  return registry;
}

export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('no localizations above this view');
  return l10n;
}

/** Re-renders after each notification of the model. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}

/** Re-renders only when the selected value changes (a primitive, compared with Object.is). */
export function useSelect<T extends ChangeNotifier, V>(model: T, select: (model: T) => V): V {
  return useSyncExternalStore(model.subscribe, () => select(model));
}

/**
 * Follows a clock's published remaining time through `format`; the view re-renders only when the
 * formatted value changes. `resolution` (a stable function) tells the clock how often the shown
 * value can change, so a mm:ss display wakes the page once a second, not once a frame.
 */
export function useRemainingTime<V>(
  clock: CountdownClock,
  format: (remainingMs: number) => V,
  resolution: Resolution = EVERY_FRAME,
): V {
  const subscribe = useCallback(
    (notify: () => void) => clock.subscribe(notify, resolution),
    [clock, resolution],
  );
  return useSyncExternalStore(subscribe, () => format(clock.remainingTime));
}
