import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import { type CountdownClock, EVERY_FRAME, type Resolution } from '@/clock/countdownClock';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { ChangeNotifier } from '@/models/changeNotifier';
import type { ModelRegistry } from './registry';

export type { ModelRegistry } from './registry';

// The React binding of the registry: contexts and hooks. The registry itself is React-free.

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

/** The texts alone, for a screen with no models of its own (a board window, a viewer). */
export function LocalizationsProvider(props: {
  localizations: AppLocalizations;
  children: ReactNode;
}): ReactNode {
  return createElement(LocalizationsContext.Provider, { value: props.localizations }, props.children);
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
  const version = () => model.version;
  useSyncExternalStore(model.subscribe, version, version);
  return model;
}

/** Re-renders only when the selected value changes (a primitive, compared with Object.is). */
export function useSelect<T extends ChangeNotifier, V>(model: T, select: (model: T) => V): V {
  const selected = () => select(model);
  return useSyncExternalStore(model.subscribe, selected, selected);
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
  const shown = () => format(clock.remainingTime);
  return useSyncExternalStore(subscribe, shown, shown);
}
