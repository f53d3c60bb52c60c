/*
 * Holds virtual time for tests, with pending frames and timers in two maps whose handles come from
 * one counter. Requests only store callbacks; `advance` takes them out and runs them, stepping
 * `time` to each due instant first, so a callback reading `now()` sees that instant.
 */
import type { ClockDriver } from './clockDriver';

/** A hand-driven time source for tests: frames every `frameMs`, timers at their due instant. */
export class FakeClockDriver implements ClockDriver {
  time = 0;
  frameMs = 16;
  private nextHandle = 1;
  private readonly frames = new Map<number, () => void>();
  private readonly timers = new Map<number, { at: number; callback: () => void }>();
  private readonly visibilityCallbacks: Array<() => void> = [];
  private lastFrameAt = 0;

  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): number {
    const handle = this.nextHandle++;
    this.frames.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }
  setTimer(callback: () => void, ms: number): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.time + Math.max(0, ms), callback });
    return handle;
  }
  clearTimer(handle: number): void {
    this.timers.delete(handle);
  }
  onVisibilityChange(callback: () => void): void {
    this.visibilityCallbacks.push(callback);
  }
  fireVisibilityChange(): void {
    for (const callback of this.visibilityCallbacks) callback();
  }

  /** Moves time on by `ms`, firing frames (unless `frames` is false) and due timers in order. */
  advance(ms: number, { frames = true }: { frames?: boolean } = {}): void {
    const target = this.time + ms;
    for (;;) {
      // Sorted afresh on each pass, because a callback may add or clear timers. The sort is
      // stable, so timers due together fire in the order they were set.
      const nextTimer = [...this.timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      const nextFrameAt =
        frames && this.frames.size > 0 ? this.lastFrameAt + this.frameMs : Number.POSITIVE_INFINITY;
      const timerAt = nextTimer ? nextTimer[1].at : Number.POSITIVE_INFINITY;
      const at = Math.min(timerAt, nextFrameAt);
      if (at > target) break;
      // A timer at 30 may request the first frame while `lastFrameAt` is still 0; that frame is
      // due at 16, and the max keeps time at 30.
      this.time = Math.max(this.time, at);
      if (nextTimer && timerAt <= nextFrameAt) {
        this.timers.delete(nextTimer[0]);
        nextTimer[1].callback();
      } else {
        this.lastFrameAt = at;
        // Copied and cleared before running, so a callback that requests another frame joins the
        // next one, not this batch.
        const due = [...this.frames.values()];
        this.frames.clear();
        for (const callback of due) callback();
      }
    }
    this.time = target;
    // With no frame waiting, the next request counts `frameMs` from here. A running loop keeps its
    // grid: after `advance(40)` from 0, frames ran at 16 and 32 and the next is due at 48.
    if (!frames || this.frames.size === 0) this.lastFrameAt = this.time;
  }
}
