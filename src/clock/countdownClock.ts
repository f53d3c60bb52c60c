import { type ClockDriver, createWebClockDriver } from './clockDriver';

export type RemainingTimeListener = (remainingMs: number) => void;

/**
 * Drives every running clock from one animation-frame loop, so a board with twenty penalty clocks
 * wakes the CPU once a frame, not once a millisecond per clock.
 */
export class ClockLoop {
  private readonly running = new Set<CountdownClock>();
  private frame: number | undefined;

  constructor(readonly driver: ClockDriver = createWebClockDriver()) {
    // Frames stop in a hidden page; timers slow down. Catch up at once when that changes.
    driver.onVisibilityChange(() => this.tickAll());
  }

  create(presetMs: number): CountdownClock {
    return new CountdownClock(presetMs, this);
  }

  now(): number {
    return this.driver.now();
  }

  /** @internal */
  add(clock: CountdownClock): void {
    this.running.add(clock);
    this.frame ??= this.driver.requestFrame(this.onFrame);
  }

  /** @internal */
  remove(clock: CountdownClock): void {
    this.running.delete(clock);
    if (this.running.size === 0 && this.frame !== undefined) {
      this.driver.cancelFrame(this.frame);
      this.frame = undefined;
    }
  }

  get runningCount(): number {
    return this.running.size;
  }

  private readonly onFrame = () => {
    this.frame = undefined;
    this.tickAll();
    if (this.running.size > 0) this.frame ??= this.driver.requestFrame(this.onFrame);
  };

  private tickAll(): void {
    for (const clock of [...this.running]) clock.tick();
  }
}

/**
 * A count-down clock. The remaining time is always computed from the wall clock (preset minus the
 * time it has run), never by counting ticks, so late frames never make it drift. While it runs it
 * publishes on every frame, and a timer aimed at the zero instant publishes zero on time even when
 * frames are dropped or the page is hidden. At zero it stops itself and stays at zero.
 */
export class CountdownClock {
  private accumulated = 0;
  private startedAt: number | undefined;
  private latest: number;
  private zeroTimer: number | undefined;
  private disposed = false;
  private readonly listeners = new Set<RemainingTimeListener>();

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

  /** The listener hears the latest value at once, then every published value. */
  subscribe = (listener: RemainingTimeListener): (() => void) => {
    this.listeners.add(listener);
    listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start(): void {
    if (this.isRunning || this.disposed) return;
    this.startedAt = this.loop.now();
    this.loop.add(this);
    if (this.compute() <= 0) {
      // A clock at zero publishes zero once more and stops, just after the command's caller has
      // finished its own step (so a caller that marks the clock running sees its end).
      queueMicrotask(() => this.tick());
    } else {
      this.armZeroTimer();
    }
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    const remaining = this.compute();
    this.accumulated += this.loop.now() - this.startedAt;
    this.halt();
    this.publish(remaining);
  }

  reset(): void {
    this.halt();
    this.accumulated = 0;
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
      this.accumulated += this.loop.now() - this.startedAt;
      this.halt();
      this.publish(0);
    } else if (remaining !== this.latest) {
      this.publish(remaining);
    }
  }

  private compute(): number {
    const running = this.startedAt === undefined ? 0 : this.loop.now() - this.startedAt;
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
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('[oskerby] clock listener failed', error);
      }
    }
  }
}
