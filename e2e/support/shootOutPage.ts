import type { Locator, Page } from 'playwright-core';
import { labelled } from './browser';
import { swipe } from './scoreboardPage';

const MARK = { goal: 'o', miss: 'x', ゴール: 'o', 失敗: 'x' } as Record<string, string>;

/** The shoot-out page as a person sees it: its controls, its rows and the marks in them. */
export function shootOut(page: Page) {
  const region = page.getByRole('region', { name: 'Shoot-out' });
  const button = (name: string) => region.getByRole('button', { name: labelled(name) });
  const row = (team: 1 | 2) => region.getByRole('group', { name: `Team ${team} shoot-out`, exact: true });
  const dialog = page.getByRole('dialog', { name: 'Menu' });
  const cells = (locator: Locator) => locator.locator(':scope > *');
  const allMarks = region.getByRole('group').getByRole('img');

  const view = {
    region,
    goal: button('Goal'),
    miss: button('Miss'),
    menu: button('Shoot-out menu'),
    row,
    /** The team rows from top to bottom, by name. */
    rows: region.getByRole('group'),
    header: region.locator(':scope .pk-row').first(),
    dialog,
    allMarks,
    /** The team's attempts set by set on the page: "o" goal, "x" miss, "." not taken. */
    marks: async (team: 1 | 2): Promise<string> => {
      const alts = await cells(row(team)).evaluateAll((list) =>
        list.slice(2).map((cell) => cell.querySelector('img')?.getAttribute('alt') ?? ''),
      );
      return alts.map((alt) => MARK[alt] ?? '.').join('');
    },
    /** The name and the total a team row shows. */
    nameAndTotal: async (team: 1 | 2): Promise<[string, string]> => {
      const texts = await cells(row(team)).allInnerTexts();
      return [texts[0]?.trim() ?? '', texts[1]?.trim() ?? ''];
    },
    /** The set numbers in the header, space-separated. */
    setNumbers: async (): Promise<string> =>
      (await cells(view.header).allInnerTexts())
        .slice(2)
        .map((t) => t.trim())
        .join(' '),
    /** Enters attempts one by one, each shown before the next: "o" goal, "x" miss. */
    play: async (attempts: string): Promise<void> => {
      for (const attempt of attempts) {
        const before = await allMarks.count();
        await (attempt === 'o' ? view.goal : view.miss).click();
        await waitUntil(async () => (await allMarks.count()) === before + 1);
      }
    },
    /** The options the shoot-out menu offers, top to bottom, without the close button. */
    menuOptions: async (): Promise<string[]> => {
      await view.menu.click();
      const texts = await dialog.getByRole('button').allInnerTexts();
      return texts.map((t) => t.trim()).filter((t) => t !== '');
    },
    /** Opens the shoot-out menu, chooses an option and waits until the menu has closed. */
    choose: async (name: string): Promise<void> => {
      if (!(await dialog.isVisible())) await view.menu.click();
      await dialog.getByRole('button', { name, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  };
  return view;
}

async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('the shoot-out page did not show the attempt');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Turns from the scoreboard to the shoot-out page and waits for it. */
export async function openShootOut(page: Page): Promise<ReturnType<typeof shootOut>> {
  await swipe(page, 'left');
  const view = shootOut(page);
  await view.goal.waitFor();
  return view;
}
