import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, killHard, launchKillable } from './support/browser';
import { recordPage } from './support/recordPage';
import { scoreboard } from './support/scoreboardPage';

/** Goals, a suspension, a warning and a timeout, each waited for on screen: nothing more. */
async function playShown(page: Page) {
  const r = recordPage(page);
  const board = scoreboard(page);
  await r.goal(1);
  await r.goal(2);
  await r.goal(1);
  await r.penalty(2, '05', 'suspension');
  await r.penalty(1, '13', 'warning');
  await board.timeouts(1).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start', exact: true }).click();
  await board.timeoutClock.waitFor();
}

const SHEET = {
  goals: [
    ['HOME', '1 : 0'],
    ['GUEST', '1 : 1'],
    ['HOME', '2 : 1'],
  ],
  sanctions: [
    ['GUEST', '05', 'Suspension'],
    ['HOME', '13', 'Warning'],
  ],
  timeouts: [['HOME']],
};

/** The sheet's rows without their match times (real time runs in these tests). */
async function rowsOf(page: Page) {
  const r = recordPage(page);
  const strip = (rows: string[][]) => rows.map((row) => row.slice(1));
  return {
    goals: strip(await r.table('Goals')),
    sanctions: strip(await r.table('Sanctions')),
    timeouts: strip(await r.table('Team timeouts')),
  };
}

describe('the match log through a killed browser', () => {
  it.each([
    ['after goals, sanctions and a timeout', false],
    ['right after a Reset All', true],
  ])('loses no entry that was on screen, killed %s', async (_, resetAll) => {
    const profile = await mkdtemp(join(tmpdir(), 'oskerby-record-'));
    try {
      const first = await launchKillable(profile);
      await first.page.goto(baseURL());
      await scoreboard(first.page).gameClock.waitFor();
      await playShown(first.page);
      if (resetAll) {
        const r = recordPage(first.page);
        await r.openMenu();
        await r.menuEntry('Reset All').click();
        await expect.poll(() => scoreboard(first.page).value(scoreboard(first.page).goals(1))).toBe('0');
      }
      await killHard(first.process);

      const second = await launchKillable(profile);
      const page = second.page;
      await page.goto(baseURL());
      const r = recordPage(page);
      await r.boardButton('Menu').waitFor();
      await r.openSheet();
      if (resetAll) {
        expect(await rowsOf(page)).toEqual({ goals: [], sanctions: [], timeouts: [] });
        await r.sheetPage.getByRole('button', { name: 'Past matches', exact: true }).click();
        await page.getByRole('button', { name: 'Open HOME 2 : 1 GUEST', exact: true }).click();
        await page.getByRole('table', { name: 'Goals' }).locator('tbody tr').nth(2).waitFor();
        const sheets = page.getByRole('dialog', { name: 'Score sheet' });
        expect(await sheets.count()).toBe(2);
      }
      // The sheet on top is the one the test opened last.
      const top = page.getByRole('dialog', { name: 'Score sheet' }).last();
      const strip = (rows: string[][]) => rows.map((row) => row.slice(1));
      expect({
        goals: strip(await r.table('Goals', top)),
        sanctions: strip(await r.table('Sanctions', top)),
        timeouts: strip(await r.table('Team timeouts', top)),
      }).toEqual(SHEET);
      await second.browser.close().catch(() => undefined);
      await killHard(second.process);
    } finally {
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  });
});
