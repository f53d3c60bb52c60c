import type { Locator, Page } from 'playwright-core';
import { labelled } from './browser';

/** The scoreboard as a person sees it: its controls by role and name, and its gestures. */
export function scoreboard(page: Page) {
  const region = page.getByRole('region', { name: 'Scoreboard' });
  const button = (name: string) => region.getByRole('button', { name: labelled(name) });
  return {
    region,
    gameClock: button('Game clock'),
    timeoutClock: button('Timeout clock'),
    goals: (team: 1 | 2) => button(`Team ${team} goals`),
    addGoal: (team: 1 | 2) => button(`Team ${team} add goal`),
    removeGoal: (team: 1 | 2) => button(`Team ${team} remove goal`),
    teamName: (team: 1 | 2) => button(`Team ${team} name`),
    penalties: (team: 1 | 2) => button(`Team ${team} penalties`),
    timeouts: (team: 1 | 2) => button(`Team ${team} timeouts`),
    period: button('Period'),
    editClock: button('Edit clock'),
    menu: button('Menu'),
    addMinute: button('Add one minute'),
    subtractMinute: button('Subtract one minute'),
    addSecond: button('Add one second'),
    subtractSecond: button('Subtract one second'),
    dialog: page.getByRole('dialog'),
    /** A number control's value (its digit cells joined). */
    value: async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/\s+/g, ''),
    /** The text a control shows, whitespace folded. */
    text: async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim(),
  };
}

/** A horizontal drag across the board with the mouse (a touch swipe behaves the same). */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 1024, height: 768 };
  const y = viewport.height * 0.5;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(viewport.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(viewport.width * (from + ((to - from) * i) / 8), y);
  await page.mouse.up();
  await page.waitForTimeout(300);
}
