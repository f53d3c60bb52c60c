import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { addPenalty, openBoardOnFakeTime, penaltyBoard, run } from './support/penaltyPage';
import { openSettings } from './support/settingsPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const resets: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the menu\'s "Reset Timer"',
    async (page) => {
      await penaltyBoard(page).board.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('button', { name: 'Reset Timer', exact: true }).click();
    },
  ],
  [
    'a new game time on the settings page',
    async (page) => {
      const settings = await openSettings(page);
      await settings.list('Game time').selectOption('25:00');
      await settings.back.click();
      await settings.dialog.waitFor({ state: 'detached' });
    },
  ],
];

describe('a reset that stops the game clock', () => {
  it.each(resets)(
    'by %s stops a running suspension with it; the next start restarts it',
    async (_how, reset) => {
      const page = await openBoardOnFakeTime(browser);
      const p = penaltyBoard(page);
      await addPenalty(p, 1, '7');
      await p.gameClock.click();
      await run(page, 10_000);
      expect(await p.rowTexts(1)).toEqual([['07', '01:50']]);
      await reset(page);
      expect(await p.gameClockText()).toMatch(/^(30|25):00$/);
      await run(page, 5_000);
      expect(await p.rowTexts(1)).toEqual([['07', '01:50']]);
      await p.gameClock.click();
      await run(page, 3_000);
      expect(await p.rowTexts(1)).toEqual([['07', '01:47']]);
      await page.context().close();
    },
  );
});
