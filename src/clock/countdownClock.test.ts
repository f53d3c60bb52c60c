/*
 * Checks `CountdownClock` and the `ClockLoop` that wakes it, against a driver whose time moves
 * when a test advances it. The tests collect what a subscriber hears and compare it with the exact
 * remaining time, the number of frames requested or the instant of each wake-up. Advancing with
 * `frames: false` leaves the timers to do the work, as in a hidden page.
 */
import { describe, expect, it } from 'vitest';
import { ClockLoop } from './countdownClock';
import { FakeClockDriver } from './fakeClockDriver';

function setup(preset: number) {
  const driver = new FakeClockDriver();
  const loop = new ClockLoop(driver);
  const clock = loop.create(preset);
  const seen: number[] = [];
  // No resolution is given, so this listener follows every frame; subscribing already puts the
  // preset in `seen` as its first entry.
  clock.subscribe((ms) => seen.push(ms));
  return { driver, loop, clock, seen };
}

describe('CountdownClock', () => {
  it('publishes its preset first and stands until started', () => {
    const { driver, clock, seen } = setup(300_000);
    driver.advance(1000);
    expect(seen).toEqual([300_000]);
    expect(clock.remainingTime).toBe(300_000);
  });

  it('continues from where it stopped, whatever the frame timing', () => {
    const { driver, clock } = setup(300_000);
    // 1500 is no multiple of 37, so the exact 298 500 has to come from the time read in `stop()`,
    // not from the last frame.
    driver.frameMs = 37;
    clock.start();
    driver.advance(1500);
    clock.stop();
    expect(clock.remainingTime).toBe(298_500);
    driver.advance(5000);
    expect(clock.remainingTime).toBe(298_500);
    clock.start();
    driver.advance(500, { frames: false });
    clock.stop();
    expect(clock.remainingTime).toBe(298_000);
  });

  // The zero timer armed by `start()` does this alone: it ticks the clock at 2 000 ms, which
  // publishes 0, halts it and takes it out of the loop's running set.
  it('publishes zero once at the zero instant even without frames, then stays stopped', () => {
    const { driver, clock, seen, loop } = setup(2_000);
    clock.start();
    driver.advance(5_000, { frames: false });
    expect(seen).toEqual([2_000, 0]);
    expect(clock.isRunning).toBe(false);
    expect(loop.runningCount).toBe(0);
    expect(driver.time).toBe(5_000);
  });

  it('a start at zero publishes zero once more and stops at once', async () => {
    const { driver, clock, seen } = setup(1_000);
    clock.start();
    driver.advance(1_000);
    clock.start();
    // The zero of a start at zero is published in a microtask queued by `start()`; this await lets
    // it run before the assertions.
    await Promise.resolve();
    expect(seen.filter((v) => v === 0)).toHaveLength(2);
    expect(clock.isRunning).toBe(false);
  });

  it('reset stops the clock and publishes the preset again', () => {
    const { driver, clock, seen } = setup(10_000);
    clock.start();
    driver.advance(3_000);
    clock.reset();
    expect(clock.isRunning).toBe(false);
    expect(seen.at(-1)).toBe(10_000);
    clock.start();
    driver.advance(1_000);
    // 9 000 rather than 6 000 shows that the reset also dropped the 3 000 ms already run.
    expect(clock.remainingTime).toBe(9_000);
  });

  it('a new subscriber hears the latest value first', () => {
    const { driver, clock } = setup(10_000);
    clock.start();
    driver.advance(2_500);
    const heard: number[] = [];
    clock.subscribe((ms) => heard.push(ms));
    // Subscribing ticks a running clock first, so the newcomer gets a freshly computed value; the
    // bounds leave room for one frame of 16 ms.
    expect(heard[0]).toBeLessThanOrEqual(7_500 + 16);
    expect(heard[0]).toBeGreaterThanOrEqual(7_500);
  });

  // An every-frame listener makes the loop ask for frames and set no timer, so without frames the
  // value stays at 60 000 until the visibility callback ticks the running clocks.
  it('catches up at once when the page becomes visible again', () => {
    const { driver, clock } = setup(60_000);
    clock.start();
    driver.advance(10_000, { frames: false });
    driver.fireVisibilityChange();
    expect(clock.remainingTime).toBe(50_000);
  });

  it('a disposed clock ignores commands and publishes nothing', () => {
    const { driver, clock, seen } = setup(5_000);
    clock.dispose();
    clock.start();
    driver.advance(6_000);
    clock.reset();
    expect(seen).toEqual([5_000]);
  });
});

describe('publishing as often as the listeners show a change', () => {
  function counting(preset: number, resolution: (ms: number) => number) {
    const driver = new FakeClockDriver();
    const loop = new ClockLoop(driver);
    const clock = loop.create(preset);
    const seen: number[] = [];
    clock.subscribe((ms) => seen.push(ms), resolution);
    let frames = 0;
    const request = driver.requestFrame.bind(driver);
    // The loop looks up `requestFrame` on the driver at each request, so replacing it after the
    // loop was built still counts them.
    driver.requestFrame = (callback) => {
      frames += 1;
      return request(callback);
    };
    return { driver, clock, seen, frames: () => frames };
  }

  it('a mm:ss listener is woken once a second, just past each second, with no frames', () => {
    const { driver, clock, seen, frames } = counting(10_500, () => 1000);
    clock.start();
    driver.advance(5_000);
    expect(frames()).toBe(0);
    expect(seen.map((ms) => Math.floor(ms / 1000))).toEqual([10, 9, 8, 7, 6, 5]);
    // Each wake-up comes within a millisecond of the second changing.
    expect(seen.slice(1).map((ms) => ms % 1000)).toEqual([999, 999, 999, 999, 999]);
  });

  it('switches to every frame when the shown step drops below a frame (hundredths in the last minute)', () => {
    const { driver, clock, seen, frames } = counting(62_000, (ms) => (ms < 60_000 ? 10 : 1000));
    clock.start();
    // Wake-ups fall at 1 ms and 1 001 ms; the one at 2 001 ms leaves 59 999, where the step
    // becomes 10 and frames take over.
    driver.advance(1_900);
    expect(frames()).toBe(0);
    driver.advance(1_000);
    expect(frames()).toBeGreaterThan(50);
    expect(seen.at(-1)).toBeLessThan(59_200);
  });

  it('a mm:ss clock beside one shown in hundredths still publishes once a second', () => {
    const driver = new FakeClockDriver();
    const loop = new ClockLoop(driver);
    const clock = loop.create(120_500);
    const seen: number[] = [];
    clock.subscribe(
      (ms) => seen.push(ms),
      () => 1000,
    );
    const hundredths = loop.create(30_000);
    hundredths.subscribe(
      () => {},
      () => 10,
    );
    hundredths.start();
    clock.start();
    driver.advance(3_000);
    // The loop now wakes each frame, but `isDue` passes over this clock until its second changes,
    // after 501, 1 501 and 2 501 ms.
    expect(seen.map((ms) => Math.floor(ms / 1000))).toEqual([120, 119, 118, 117]);
  });

  // An infinite step gives the loop nothing to plan, so the clock's own zero timer is what wakes
  // it.
  it('a clock whose listeners only want zero sleeps until zero', () => {
    const { driver, clock, seen, frames } = counting(3_000, () => Number.POSITIVE_INFINITY);
    clock.start();
    driver.advance(10_000);
    expect(frames()).toBe(0);
    expect(seen).toEqual([3_000, 0]);
  });
});

describe('a listener that joins a running clock', () => {
  it('never misses the step that was crossed just before it joined', () => {
    const driver = new FakeClockDriver();
    const clock = new ClockLoop(driver).create(10_000);
    const seen: number[] = [];
    clock.subscribe(
      (ms) => seen.push(Math.floor(ms / 1000)),
      () => 1000,
    );
    clock.start();
    // Half a millisecond in, 9 999.5 remains: the shown second is already 9, but the wake-up
    // planned for 1 ms has not come. Planning from the remaining time alone would aim at 8 999 and
    // skip the 9; the tick made on subscribing publishes it.
    driver.advance(0.5, { frames: false });
    // Another listener's arrival makes the loop plan again before the first wake-up.
    clock.subscribe(
      () => {},
      () => Number.POSITIVE_INFINITY,
    );
    driver.advance(2_100, { frames: false });
    expect(seen).toEqual([10, 9, 8, 7]);
  });
});

describe('clocks started together', () => {
  it('show their new seconds at the same wake-up, not a frame apart', () => {
    const driver = new FakeClockDriver();
    const loop = new ClockLoop(driver);
    const game = loop.create(60_000);
    const suspension = loop.create(120_000);
    const changes: string[] = [];
    game.subscribe(
      (ms) => changes.push(`game ${Math.floor(ms / 1000)} at ${driver.time}`),
      () => 1000,
    );
    suspension.subscribe(
      (ms) => changes.push(`suspension ${Math.floor(ms / 1000)} at ${driver.time}`),
      () => 1000,
    );
    game.start();
    driver.time += 0.2; // the second clock starts a moment later, as with any two commands
    suspension.start();
    driver.advance(1_100, { frames: false });
    const at = (name: string) => changes.filter((c) => c.startsWith(name)).map((c) => c.split(' at ')[1]);
    // The first entry of each is the value heard on subscribing. After that the loop waits for the
    // later of two changes lying within 17 ms, so the game clock, due about 0.2 ms earlier, is
    // shown together with the suspension.
    expect(at('game').slice(1)).toEqual(at('suspension').slice(1));
  });
});
