import { describe, expect, it } from 'vitest';
import { WallTime } from './clockDriver';

/** A wall clock and a monotonic timer moved by hand; the timer stands still while the device sleeps. */
function clocks() {
  const t = { wall: 1_000_000, mono: 50 };
  return {
    t,
    time: new WallTime(
      () => t.wall,
      () => t.mono,
    ),
  };
}

describe('WallTime', () => {
  it('follows the monotonic timer between anchors, from the wall clock', () => {
    const { t, time } = clocks();
    t.mono += 1500;
    t.wall += 1500;
    expect(time.now()).toBe(1_001_500);
  });

  it('catches up with a device sleep when re-anchored on the return to the page', () => {
    const { t, time } = clocks();
    // Asleep for a minute: the wall clock went on, the monotonic timer did not.
    t.wall += 60_000;
    expect(time.now()).toBe(1_000_000);
    time.reanchor();
    expect(time.now()).toBe(1_060_000);
  });

  it('never reads backwards when the wall clock steps back', () => {
    const { t, time } = clocks();
    t.mono += 10_000;
    t.wall += 10_000;
    expect(time.now()).toBe(1_010_000);
    t.wall -= 3_600_000;
    time.reanchor();
    expect(time.now()).toBe(1_010_000);
    t.mono += 500;
    expect(time.now()).toBe(1_010_500);
  });
});
