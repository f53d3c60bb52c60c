import { describe, expect, it } from 'vitest';
import { ClockLoop } from './countdownClock';
import { FakeClockDriver } from './fakeClockDriver';

function setup(preset: number) {
  const driver = new FakeClockDriver();
  const loop = new ClockLoop(driver);
  const clock = loop.create(preset);
  const seen: number[] = [];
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
    expect(clock.remainingTime).toBe(9_000);
  });

  it('a new subscriber hears the latest value first', () => {
    const { driver, clock } = setup(10_000);
    clock.start();
    driver.advance(2_500);
    const heard: number[] = [];
    clock.subscribe((ms) => heard.push(ms));
    expect(heard[0]).toBeLessThanOrEqual(7_500 + 16);
    expect(heard[0]).toBeGreaterThanOrEqual(7_500);
  });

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
