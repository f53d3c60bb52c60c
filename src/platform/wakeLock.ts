import { logFailure } from './log';

/** Keeps the screen from sleeping while switched on. */
export interface WakeLockService {
  setEnabled(enabled: boolean): void;
}

/**
 * The Screen Wake Lock API drops a lock whenever the page is hidden, so the lock is taken again
 * each time the page becomes visible while it is wanted.
 */
export class WebWakeLockService implements WakeLockService {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private requesting = false;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.sync();
    });
  }

  setEnabled(enabled: boolean): void {
    this.wanted = enabled;
    this.sync();
  }

  private sync(): void {
    if (!this.wanted) {
      const held = this.sentinel;
      this.sentinel = undefined;
      held?.release().catch((error: unknown) => logFailure('wake lock release failed', error));
      return;
    }
    if ((this.sentinel && !this.sentinel.released) || this.requesting) return;
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    this.requesting = true;
    navigator.wakeLock
      .request('screen')
      .then((sentinel) => {
        this.sentinel = sentinel;
        if (!this.wanted) this.sync();
      })
      .catch((error: unknown) => logFailure('wake lock refused', error))
      .finally(() => {
        this.requesting = false;
      });
  }
}
