import { type RefObject, useLayoutEffect } from 'react';
import type { CountdownClock } from '@/clock/countdownClock';
import { SECONDS_STEP } from '@/clock/formatClockTime';

/**
 * Keeps a clock control's accessible name ("Game clock 29:58") on its element as the clock runs,
 * written straight into the attribute once a second, with no React render: the render sets the
 * name it reads at that moment, and from then on each new second is written here. `name` is a
 * stable function from the remaining time to the whole name.
 */
export function useClockName(
  element: RefObject<HTMLElement | null>,
  clock: CountdownClock,
  name: (remainingMs: number) => string,
): void {
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    return clock.subscribe((ms) => {
      const next = name(ms);
      if (target.getAttribute('aria-label') !== next) target.setAttribute('aria-label', next);
    }, SECONDS_STEP);
  }, [element, clock, name]);
}
