/** Where clocks take the time and their wake-ups from: the browser in the app, a fake in tests. */
export interface ClockDriver {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
  /** Calls back whenever the page becomes visible or hidden. */
  onVisibilityChange(callback: () => void): void;
}

export function createWebClockDriver(): ClockDriver {
  const hasFrames = typeof requestAnimationFrame === 'function';
  return {
    now: () => performance.now(),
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
