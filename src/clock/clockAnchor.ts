/**
 * A clock as another view (a restart, a second screen) needs it: the remaining time taken at a
 * wall-clock instant, and whether it runs on from there.
 */
export interface ClockAnchor {
  running: boolean;
  remainingMs: number;
  /** Wall-clock time (ms since the epoch) at which `remainingMs` was read. */
  at: number;
}

/** What an anchor reads at `now`: a running clock has run on, never below zero. */
export function remainingAt(anchor: ClockAnchor, now: number): number {
  return Math.max(0, anchor.running ? anchor.remainingMs - (now - anchor.at) : anchor.remainingMs);
}
