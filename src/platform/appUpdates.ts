/// <reference types="vite-plugin-pwa/vanillajs" />
import { logFailure } from './log';

/**
 * New versions of the app. A new version is fetched and installed in the background but takes
 * over only when the operator accepts it, since taking over reloads the page and a reload would
 * drop the running clocks of a match.
 */
export interface AppUpdateService {
  /** True once a new version is installed and waiting. */
  readonly waiting: boolean;
  /** Calls the listener whenever `waiting` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Hands over to the waiting version: the page reloads under it. */
  apply(): void;
}

// A board left open for a whole tournament still hears of a new version.
const CHECK_EVERY_MS = 60 * 60 * 1000;

export class WebAppUpdateService implements AppUpdateService {
  waiting = false;
  private readonly listeners = new Set<() => void>();
  private handOver: (() => Promise<void>) | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Installs the offline copy and watches for new versions; the development server has neither. */
  start(): void {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const update = registerSW({
          onNeedRefresh: () => this.announce(),
          onRegisteredSW: (_url, registration) => {
            if (registration) this.watch(registration);
          },
          onRegisterError: (error: unknown) => logFailure('the offline copy could not be installed', error),
        });
        this.handOver = () => update(true);
      })
      .catch((error: unknown) => logFailure('the offline copy could not be installed', error));
  }

  apply(): void {
    this.handOver?.().catch((error: unknown) => logFailure('the new version could not take over', error));
  }

  private announce(): void {
    if (this.waiting) return;
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }

  private watch(registration: ServiceWorkerRegistration): void {
    const check = () => {
      if (!navigator.onLine) return;
      registration.update().catch((error: unknown) => logFailure('no update check', error));
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, CHECK_EVERY_MS);
  }
}
