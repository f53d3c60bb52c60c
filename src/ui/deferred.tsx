import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { logFailure } from '@/platform/log';

export interface DeferredView<P> {
  (props: P): ReactNode;
  /** Fetches the view's code ahead of its first use; the same fetch for every caller. */
  preload(): Promise<void>;
}

const registered: Array<() => Promise<void>> = [];
let preloadingAll = false;

/**
 * A view whose code comes in a chunk of its own, so the board's first load carries only what the
 * board shows. Every such view is fetched once the board is painted (`preloadDeferredViews`), so
 * it opens at once when touched, offline too (the service worker keeps the chunks). Opened before
 * its code is in, it shows nothing until it is.
 */
export function deferred<P extends object>(load: () => Promise<ComponentType<P>>): DeferredView<P> {
  let view: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= load().then(
      (loaded) => {
        view = loaded;
      },
      (error: unknown) => {
        pending = undefined; // the next opening tries again
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view when its module loads, never in a render
  function Deferred(props: P): ReactNode {
    const [, setLoaded] = useState(view !== undefined);
    useEffect(() => {
      if (view) return undefined;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (error: unknown) => logFailure('a view could not be loaded', error),
      );
      return () => {
        live = false;
      };
    }, []);
    return view ? createElement(view, props) : null;
  }

  registered.push(preload);
  if (preloadingAll) void preload().catch(() => undefined);
  return Object.assign(Deferred, { preload });
}

/**
 * Fetches every deferred view, those declared by the chunks fetched here included. Called once
 * the board has been painted; a failure is only logged, as opening the view tries again.
 */
export function preloadDeferredViews(): void {
  preloadingAll = true;
  for (const preload of registered) {
    preload().catch((error: unknown) => logFailure('a view could not be preloaded', error));
  }
}
