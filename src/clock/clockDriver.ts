/** Where clocks take the time and their wake-ups from: the browser in the app, a fake in tests. */
export interface ClockDriver {
  /** Wall-clock time in ms since the epoch, never stepping backwards. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
  /** Calls back whenever the page becomes visible or hidden. */
  onVisibilityChange(callback: () => void): void;
  /** Takes the wall clock's word again, where the time source can fall behind it. */
  reanchor?(): void;
}

/**
 * The match runs on in the hall while a phone sleeps, so clocks read the wall clock: the monotonic
 * timer (which stands still while the device sleeps on most systems) only fills in between
 * anchors, and the reading is re-anchored to `Date.now()` on every return to the page and at every
 * clock start. A wall clock stepping backwards never takes a reading back: the clocks stand until
 * it has caught up.
 */
export class WallTime {
  private wallAt: number;
  private monoAt: number;
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly wall: () => number = () => Date.now(),
    private readonly mono: () => number = () => performance.now(),
  ) {
    this.wallAt = wall();
    this.monoAt = mono();
  }

  now(): number {
    const reading = this.wallAt + (this.mono() - this.monoAt);
    if (reading > this.last) this.last = reading;
    return this.last;
  }

  /** Takes the wall clock's word again (after a sleep, the monotonic reading is behind). */
  reanchor(): void {
    const current = this.now();
    this.wallAt = Math.max(this.wall(), current);
    this.monoAt = this.mono();
  }
}

export function createWebClockDriver(time = new WallTime()): ClockDriver {
  const hasFrames = typeof requestAnimationFrame === 'function';
  if (typeof document !== 'undefined') {
    // Registered before any clock listens, so every catch-up reads the re-anchored time.
    document.addEventListener('visibilitychange', () => time.reanchor());
    window.addEventListener('pageshow', () => time.reanchor());
  }
  return {
    now: () => time.now(),
    reanchor: () => time.reanchor(),
    requestFrame: (callback) =>
      hasFrames ? requestAnimationFrame(() => callback()) : (setTimeout(callback, 16) as unknown as number),
    cancelFrame: (handle) => (hasFrames ? cancelAnimationFrame(handle) : clearTimeout(handle)),
    setTimer: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimer: (handle) => clearTimeout(handle),
    onVisibilityChange: (callback) => {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', callback);
    },
  };
}
