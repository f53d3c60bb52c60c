import { type ClockAnchor, remainingAt } from './clockAnchor';
import { type ClockDriver, createWebClockDriver } from './clockDriver';

// The anchors stand apart, so the board's first frame reads them without the clocks' loop.
export { type ClockAnchor, remainingAt } from './clockAnchor';

export type RemainingTimeListener = (remainingMs: number) => void;

/**
 * How finely a listener follows a running clock: given the remaining time, the step of the value
 * it shows (1000 for "mm:ss", 10 for hundredths). 0 follows every frame; Infinity only the
 * commands and zero.
 */
export type Resolution = (remainingMs: number) => number;

export const EVERY_FRAME: Resolution = () => 0;
export const ONLY_ZERO: Resolution = () => Number.POSITIVE_INFINITY;

/** Steps finer than a frame are followed frame by frame. */
const FRAME_STEP_MS = 17;

/**
 * Drives every running clock from one animation-frame loop, so a board with twenty penalty clocks
 * wakes the CPU once a frame, not once a millisecond per clock.
 */
export class ClockLoop {
  private readonly running = new Set<CountdownClock>();
  private frame: number | undefined;
  private timer: { handle: number; at: number } | undefined;

  constructor(readonly driver: ClockDriver = createWebClockDriver()) {
    // Frames stop in a hidden page; timers slow down. Catch up at once when that changes.
    driver.onVisibilityChange(() => this.tickAll());
  }

  create(presetMs: number): CountdownClock {
    return new CountdownClock(presetMs, this);
  }

  /**
   * A clock with the given preset that stands where the anchor says it stands now: a running
   * anchor has run on meanwhile (and one that reached zero meanwhile stands at zero, stopped).
   */
  restore(presetMs: number, anchor: ClockAnchor): CountdownClock {
    const clock = new CountdownClock(presetMs, this);
    clock.restoreFrom(anchor);
    return clock;
  }

  now(): number {
    return this.driver.now();
  }

  /** Takes the wall clock's word again (after a sleep the monotonic reading lags behind it). */
  reanchor(): void {
    this.driver.reanchor?.();
  }

  /** @internal */
  add(clock: CountdownClock): void {
    this.running.add(clock);
    this.schedule();
  }

  /** @internal */
  remove(clock: CountdownClock): void {
    if (this.running.delete(clock)) this.schedule();
  }

  get runningCount(): number {
    return this.running.size;
  }

  /**
   * @internal Wakes for the next change any listener will show: every frame while some clock is
   * shown to a finer step than a frame (hundredths), else once at the earliest next change (a
   * second for "mm:ss"), so a board of running mm:ss clocks sleeps between seconds.
   */
  schedule(): void {
    let everyFrame = false;
    const dues: number[] = [];
    for (const clock of this.running) {
      const due = clock.nextChangeAt();
      if (due === 'frame') everyFrame = true;
      else if (Number.isFinite(due)) dues.push(due);
    }
    // Clocks started together change within a frame of each other: one wake-up just after the
    // last of them shows their new seconds in the same frame.
    const earliest = Math.min(...dues);
    const nextAt = dues.reduce(
      (at, due) => (due <= earliest + FRAME_STEP_MS ? Math.max(at, due) : at),
      earliest,
    );
    if (everyFrame) {
      this.frame ??= this.driver.requestFrame(this.onFrame);
    } else if (this.frame !== undefined) {
      this.driver.cancelFrame(this.frame);
      this.frame = undefined;
    }
    if (this.timer && (everyFrame || this.timer.at !== nextAt)) {
      this.driver.clearTimer(this.timer.handle);
      this.timer = undefined;
    }
    if (!everyFrame && Number.isFinite(nextAt) && !this.timer) {
      const at = nextAt;
      this.timer = {
        at,
        handle: this.driver.setTimer(this.onTimer, Math.max(0, at - this.now())),
      };
    }
  }

  private readonly onFrame = () => {
    this.frame = undefined;
    this.tickAll();
  };

  private readonly onTimer = () => {
    this.timer = undefined;
    this.tickAll();
  };

  private tickAll(): void {
    // A wake-up for one clock's hundredths leaves the seconds of the others alone until they change.
    const now = this.now();
    for (const clock of [...this.running]) if (clock.isDue(now)) clock.tick();
    this.schedule();
  }
}

/**
 * A count-down clock. The remaining time is always computed from the wall clock (preset minus the
 * time it has run), never by counting ticks, so late frames never make it drift. While it runs it
 * publishes whenever a listener's shown value changes, and a timer aimed at the zero instant
 * publishes zero on time even when frames are dropped or the page is hidden. At zero it stops
 * itself and stays at zero.
 */
export class CountdownClock {
  private accumulated = 0;
  private startedAt: number | undefined;
  private latest: number;
  private zeroTimer: number | undefined;
  private disposed = false;
  /** The instant it last ran out, however late that was noticed. */
  private ranOutAt: number | undefined;
  private readonly listeners = new Map<RemainingTimeListener, Resolution>();

  constructor(
    readonly preset: number,
    private readonly loop: ClockLoop,
  ) {
    this.latest = Math.max(0, preset);
  }

  /** The latest published remaining time in milliseconds. */
  get remainingTime(): number {
    return this.latest;
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** The wall-clock instant at which it reached zero while running; undefined until it has. */
  get reachedZeroAt(): number | undefined {
    return this.ranOutAt;
  }

  /** The remaining time as of now, between publications. */
  get remainingNow(): number {
    return this.compute();
  }

  /** The loop instant a running clock reaches zero at; it moves only by a stop, an edit or a reset. */
  get zeroAt(): number | undefined {
    return this.startedAt === undefined ? undefined : this.startedAt + this.preset - this.accumulated;
  }

  /** Where it stands now, as an anchor for a restart or another screen. */
  anchor(now = this.loop.now()): ClockAnchor {
    return { running: this.isRunning, remainingMs: this.compute(now), at: now };
  }

  /** @internal */
  restoreFrom(anchor: ClockAnchor): void {
    const now = this.loop.now();
    const remaining = remainingAt(anchor, now);
    this.accumulated = this.preset - remaining;
    this.latest = Math.max(0, remaining);
    if (anchor.running && remaining > 0) this.start(now);
    else if (anchor.running) this.ranOutAt = anchor.at + anchor.remainingMs;
  }

  /**
   * The listener hears the latest value at once, then every published value; while the clock
   * runs, values are published at least as often as the listener's resolution asks.
   */
  subscribe = (listener: RemainingTimeListener, resolution: Resolution = EVERY_FRAME): (() => void) => {
    // A wrapper per subscription, so one function subscribed twice is two subscribers.
    const entry: RemainingTimeListener = (ms) => listener(ms);
    this.listeners.set(entry, resolution);
    // A running clock may have published last at a coarser step than this listener shows.
    if (this.isRunning) {
      this.tick();
      this.loop.schedule();
    }
    entry(this.latest);
    return () => {
      this.listeners.delete(entry);
      if (this.isRunning) this.loop.schedule();
    };
  };

  /**
   * @internal When a listener next shows another value: "frame" to follow every frame, else the
   * loop instant just past the next step down (a shown "12:34" becomes "12:33" once the remaining
   * time drops below 753 000 ms).
   */
  nextChangeAt(): number | 'frame' {
    const remaining = this.compute();
    let step = Number.POSITIVE_INFINITY;
    for (const resolution of this.listeners.values()) step = Math.min(step, resolution(remaining));
    if (step < FRAME_STEP_MS) return 'frame';
    if (!Number.isFinite(step)) return Number.POSITIVE_INFINITY;
    // A step already crossed since the last publication is due now, not at the next one.
    if (Math.floor(this.latest / step) !== Math.floor(remaining / step)) return this.loop.now();
    return this.loop.now() + (remaining % step) + 1;
  }

  /** @internal Whether a tick at `now` publishes a value some listener shows, or zero. */
  isDue(now: number): boolean {
    const remaining = this.compute(now);
    if (remaining <= 0) return true;
    for (const resolution of this.listeners.values()) {
      // The step of the value last shown counts as much as the next one's: a listener that wakes
      // only down to a mark (ten seconds left) must hear the value just past it.
      const step = Math.min(resolution(this.latest), resolution(remaining));
      if (step < FRAME_STEP_MS) return true;
      if (Number.isFinite(step) && Math.floor(this.latest / step) !== Math.floor(remaining / step))
        return true;
    }
    return false;
  }

  /** Starts at the given instant (by default now), so clocks started together run in step. */
  start(at?: number): void {
    if (this.isRunning || this.disposed) return;
    // A start given its instant was re-anchored when that instant was taken: taking the wall
    // clock's word again now would count a sleep before the touch as running time.
    if (at === undefined) this.loop.reanchor();
    const now = this.loop.now();
    this.startedAt = Math.min(at ?? now, now);
    this.loop.add(this);
    if (this.compute() <= 0) {
      // A clock at zero publishes zero once more and stops, just after the command's caller has
      // finished its own step (so a caller that marks the clock running sees its end).
      queueMicrotask(() => this.tick());
    } else {
      this.armZeroTimer();
    }
  }

  /**
   * Stops as of the given instant (by default now): a clock stopped at the instant another reached
   * zero stands where it stood then, however late that zero was noticed.
   */
  stop(at = this.loop.now()): void {
    if (this.startedAt === undefined) return;
    const until = Math.max(this.startedAt, Math.min(at, this.loop.now()));
    const remaining = this.compute(until);
    this.accumulated += until - this.startedAt;
    this.halt();
    this.publish(remaining);
  }

  reset(): void {
    this.halt();
    this.accumulated = 0;
    this.ranOutAt = undefined;
    if (!this.disposed) this.publish(Math.max(0, this.preset));
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
    this.listeners.clear();
  }

  /** @internal Recomputes from the wall clock and publishes; stops at zero. */
  tick(): void {
    if (this.startedAt === undefined) return;
    const remaining = this.compute();
    if (remaining <= 0) {
      this.ranOutAt = this.startedAt + Math.max(0, this.preset - this.accumulated);
      this.accumulated = Math.max(this.accumulated, this.preset);
      this.halt();
      this.publish(0);
    } else if (remaining !== this.latest) {
      this.publish(remaining);
    }
  }

  private compute(now = this.loop.now()): number {
    const running = this.startedAt === undefined ? 0 : now - this.startedAt;
    return Math.max(0, this.preset - this.accumulated - running);
  }

  private armZeroTimer(): void {
    const remaining = this.compute();
    this.zeroTimer = this.loop.driver.setTimer(() => {
      this.zeroTimer = undefined;
      this.tick();
      if (this.isRunning) this.armZeroTimer(); // a timer that fired early aims again
    }, Math.ceil(remaining));
  }

  private halt(): void {
    if (this.zeroTimer !== undefined) {
      this.loop.driver.clearTimer(this.zeroTimer);
      this.zeroTimer = undefined;
    }
    this.startedAt = undefined;
    this.loop.remove(this);
  }

  private publish(value: number): void {
    this.latest = value;
    for (const listener of [...this.listeners.keys()]) {
      try {
        listener(value);
      } catch (error) {
        console.error('[oskerby] clock listener failed', error);
      }
    }
  }
}
