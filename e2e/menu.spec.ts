import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openBoard, untilLayerTakesTouches } from './support/browser';
import { scoreboard } from './support/scoreboardPage';
import { readStore } from './support/storage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function menu(page: Page, action: string): Promise<void> {
  await scoreboard(page).menu.click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: action, exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });
}

async function playSomeMatch(page: Page): Promise<void> {
  const board = scoreboard(page);
  await board.goals(1).click();
  await board.goals(2).click();
  await board.goals(2).click();
  await board.timeouts(1).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await board.timeoutClock.click();
  await page.getByRole('button', { name: 'End' }).click();
  await board.period.click();
  await page.getByRole('button', { name: 'Next Period' }).click();
  await expect.poll(() => board.text(board.period)).toBe('Second half');
  await expect.poll(() => board.value(board.goals(2))).toBe('2');
}

describe('the menu sheet', () => {
  it('"Reset All" returns the match to its start and clears the court change', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await playSomeMatch(page);
    await menu(page, 'Change court');
    await board.gameClock.click();
    await menu(page, 'Reset All');
    await expect.poll(() => board.value(board.goals(2))).toBe('0');
    expect(await board.value(board.goals(1))).toBe('0');
    expect([await board.text(board.timeouts(1)), await board.text(board.timeouts(2))]).toEqual(['0', '0']);
    expect(await board.text(board.period)).toBe('First half');
    expect(await board.text(board.gameClock)).toBe('30:00');
    const left = (await board.goals(1).boundingBox())?.x ?? 0;
    const right = (await board.goals(2).boundingBox())?.x ?? 0;
    expect(left).toBeLessThan(right);
    const stored = await readStore(page);
    for (const key of [
      'currentPeriod',
      'team1Point',
      'team2Point',
      'team1TimeoutCount',
      'team2TimeoutCount',
    ]) {
      expect(stored).not.toHaveProperty(key);
    }
    await page.context().close();
  });

  it('"Reset Score" clears goals and timeouts and leaves the period and the clock', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await playSomeMatch(page);
    await menu(page, 'Reset Score');
    await expect.poll(() => board.value(board.goals(2))).toBe('0');
    expect(await board.text(board.timeouts(1))).toBe('0');
    expect(await board.text(board.period)).toBe('Second half');
    await page.context().close();
  });

  it('"Reset Timer" is withheld during a timeout; "Reset Timeout" ends it and clears both counts', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await board.gameClock.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('29:59');
    await menu(page, 'Reset Timer');
    expect(await board.text(board.gameClock)).toBe('30:00');
    await board.timeouts(2).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await board.menu.click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual([
      'Reset All',
      'Reset Score',
      'Reset Timeout',
      'Change court',
      'Settings',
    ]);
    await sheet.getByRole('button', { name: 'Reset Timeout' }).click();
    await board.gameClock.waitFor();
    expect(await board.text(board.timeouts(2))).toBe('0');
    await page.context().close();
  });

  it('"Settings" closes the sheet and opens the settings page; back returns to the board', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await menu(page, 'Settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await board.goals(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    await page.context().close();
  });

  it('a touch outside the sheet closes it with no change', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await board.menu.click();
    await untilLayerTakesTouches(page);
    await page.mouse.click(500, 40);
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });
    expect(await board.value(board.goals(1))).toBe('0');
    await page.context().close();
  });
});
