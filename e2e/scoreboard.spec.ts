import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, openBoard, SIZES } from './support/browser';
import { scoreboard } from './support/scoreboardPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A board whose time source the test moves (timers, frames and performance.now all follow). */
async function openBoardWithClock(size: { width: number; height: number } = SIZES.tablet): Promise<Page> {
  const context = await newContext(browser, { size });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1_000);
  return page;
}

describe('the game clock', () => {
  it('starts and pauses with a touch', async () => {
    const page = await openBoardWithClock();
    const board = scoreboard(page);
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await board.gameClock.click();
    await page.clock.runFor(2_500);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    await board.gameClock.click();
    await page.clock.runFor(5_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    await page.context().close();
  });

  it('edits by whole minutes and seconds in edit mode, and leaves it with a touch that starts the clock', async () => {
    const page = await openBoardWithClock();
    const board = scoreboard(page);
    await board.editClock.click();
    expect(await board.editClock.getAttribute('aria-pressed')).toBe('true');
    await board.addMinute.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('31:00');
    await board.subtractSecond.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('30:59');
    await board.addSecond.click();
    await board.subtractMinute.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await board.gameClock.click();
    await expect.poll(() => board.addMinute.count()).toBe(0);
    // The edit-mode button is withheld while the clock runs.
    expect(await board.editClock.count()).toBe(0);
    await page.clock.runFor(1_200);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:58');
    await page.context().close();
  });

  it('runs out at zero: stops, shows 00:00 and offers edit mode again', async () => {
    const page = await openBoardWithClock();
    const board = scoreboard(page);
    await board.editClock.click();
    for (let i = 0; i < 29; i += 1) await board.subtractMinute.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('01:00');
    await board.gameClock.click();
    await page.clock.runFor(61_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('00:00');
    await board.editClock.waitFor();
    await page.context().close();
  });
});

describe('goals', () => {
  it('a tap on the digits or the plus scores; minus takes back, never below zero', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await board.goals(1).click();
    await board.addGoal(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('2');
    await board.removeGoal(1).click();
    await board.removeGoal(1).click();
    await board.removeGoal(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    for (let i = 0; i < 10; i += 1) await board.addGoal(2).click();
    await expect.poll(() => board.value(board.goals(2))).toBe('10');
    expect(await board.value(board.goals(1))).toBe('0');
    await page.context().close();
  });
});

describe('team timeouts', () => {
  it('a timeout counts from 60 with the game clock standing, and ends by its dialog', async () => {
    const page = await openBoardWithClock();
    const board = scoreboard(page);
    await board.gameClock.click();
    await page.clock.runFor(3_000);
    await board.timeouts(1).click();
    await page.getByRole('button', { name: 'Start' }).click();
    expect(await board.text(board.timeouts(1))).toBe('1');
    await page.clock.runFor(1_500);
    // The display follows animation frames: it may lag the instant by one frame.
    expect(Number(await board.text(board.timeoutClock))).toBeCloseTo(58.5, 1);
    await board.timeoutClock.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await board.timeouts(2).click();
    expect(await page.getByRole('dialog').textContent()).toContain('Do you want to end the time out?');
    await page.getByRole('button', { name: 'End' }).click();
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    await page.clock.runFor(2_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    expect(await board.text(board.timeouts(2))).toBe('0');
    await page.context().close();
  });

  it('a timeout that runs out ends by itself; after three, the count offers a reset', async () => {
    const page = await openBoardWithClock();
    const board = scoreboard(page);
    for (let i = 0; i < 3; i += 1) {
      await board.timeouts(2).click();
      await page.getByRole('button', { name: 'Start' }).click();
      await board.timeoutClock.waitFor();
      await page.clock.runFor(60_500);
      await board.gameClock.waitFor();
    }
    expect(await board.text(board.timeouts(2))).toBe('3');
    await board.timeouts(2).click();
    expect(await page.getByRole('dialog').textContent()).toContain('Do you want to reset the time out?');
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => board.text(board.timeouts(2))).toBe('0');
    await page.context().close();
  });
});

describe('periods', () => {
  async function choose(page: Page, option: string) {
    await scoreboard(page).period.click();
    await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
  }
  const captions = async (page: Page) => scoreboard(page).text(scoreboard(page).period);
  const options = async (page: Page) => {
    await scoreboard(page).period.click();
    const names = await page.getByRole('dialog').getByRole('button').allTextContents();
    await page.getByRole('button', { name: 'Close' }).click();
    return names.filter((n) => n !== '');
  };

  it('half time, then the periods and overtimes with their captions, then reset', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    expect(await options(page)).toEqual(['Next Period', 'Half time']);
    await choose(page, 'Half time');
    await expect.poll(() => board.text(board.gameClock)).toBe('15:00');
    const colour = await board.gameClock.locator('span').evaluate((e) => getComputedStyle(e).color);
    expect(colour).toBe('rgb(255, 235, 59)');
    await choose(page, 'Next Period');
    await expect.poll(() => captions(page)).toBe('Second half');
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await choose(page, 'Next Period');
    await expect.poll(() => captions(page)).toBe('Overtime 1 First half');
    await expect.poll(() => board.text(board.gameClock)).toBe('05:00');
    await choose(page, 'Next Period');
    await choose(page, 'Next Period');
    await choose(page, 'Next Period');
    await expect.poll(() => captions(page)).toBe('Overtime 2 Second half');
    expect(await options(page)).toEqual(['Previous Period', 'Reset']);
    await choose(page, 'Previous Period');
    await expect.poll(() => captions(page)).toBe('Overtime 2 First half');
    await choose(page, 'Previous Period');
    await board.goals(1).click();
    await choose(page, 'Reset');
    await expect.poll(() => captions(page)).toBe('First half');
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await page.context().close();
  });
});

describe('team names', () => {
  it('are changed on their page; cancel keeps the old name; an empty name is kept empty', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    const editor = page.getByRole('textbox', { name: 'Team name' });
    await board.teamName(1).click();
    expect(await editor.inputValue()).toBe('HOME');
    await editor.fill('Kiel');
    await page.getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => board.text(board.teamName(1))).toBe('Kiel');
    await board.teamName(1).click();
    await editor.fill('Flensburg');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await board.text(board.teamName(1))).toBe('Kiel');
    await board.teamName(2).click();
    await editor.fill('');
    await page.getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => board.text(board.teamName(2))).toBe('');
    await board.teamName(2).waitFor();
    await page.reload();
    await expect.poll(() => board.text(board.teamName(1))).toBe('Kiel');
    expect(await board.text(board.teamName(2))).toBe('');
    await page.context().close();
  });

  it('the keyboard opening over the name page (a resize) leaves a running clock running', async () => {
    const page = await openBoardWithClock(SIZES.phone);
    const board = scoreboard(page);
    await board.gameClock.click();
    await page.clock.runFor(2_000);
    await board.teamName(1).click();
    await page.setViewportSize({ width: 740, height: 160 });
    await page.clock.runFor(2_000);
    await page.setViewportSize(SIZES.phone);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(1_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:55');
    await page.context().close();
  });
});

describe('the court change', () => {
  it('swaps every team panel while the timer and the period stay; twice restores the sides', async () => {
    const page = await openBoard(browser, { size: SIZES.wide });
    const board = scoreboard(page);
    const x = async (name: string) =>
      (await page.getByRole('button', { name, exact: true }).boundingBox())?.x ?? -1;
    const before = {
      goals: await x('Team 1 goals'),
      plus: await x('Team 1 add goal'),
      timeouts: await x('Team 1 timeouts'),
      clock: await x('Game clock'),
      period: await x('Period'),
    };
    const changeCourt = async () => {
      await board.menu.click();
      await page.getByRole('button', { name: 'Change court' }).click();
    };
    await changeCourt();
    await expect.poll(() => x('Team 1 goals')).toBeGreaterThan(before.goals + 200);
    expect(await x('Team 1 add goal')).toBeGreaterThan(before.plus + 200);
    expect(await x('Team 1 timeouts')).toBeGreaterThan(before.timeouts + 200);
    expect(await x('Team 2 goals')).toBe(before.goals);
    expect([await x('Game clock'), await x('Period')]).toEqual([before.clock, before.period]);
    await changeCourt();
    await expect.poll(() => x('Team 1 goals')).toBe(before.goals);
    await page.context().close();
  });
});

describe('a reload in the middle of a match', () => {
  it('restores goals, timeouts, the period and the timeout still counting', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await board.goals(1).click();
    await board.goals(1).click();
    await board.addGoal(2).click();
    await board.timeouts(2).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await board.period.click();
    await page.getByRole('button', { name: 'Next Period' }).click();
    await expect.poll(() => board.text(board.period)).toBe('Second half');
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    await page.reload();
    await expect.poll(() => board.value(board.goals(1))).toBe('2');
    expect(await board.value(board.goals(2))).toBe('1');
    expect(await board.text(board.timeouts(2))).toBe('1');
    expect(await board.text(board.period)).toBe('Second half');
    // The timeout started before the period change goes on counting through the reload.
    await expect.poll(async () => Number(await board.text(board.timeoutClock))).toBeLessThan(60);
    await board.timeoutClock.click();
    await page.getByRole('button', { name: 'End' }).click();
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await page.context().close();
  });
});

describe('Japanese', () => {
  it('names the controls and captions in Japanese', async () => {
    const page = await openBoard(browser, { locale: 'ja-JP' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    const region = page.getByRole('region', { name: 'スコアボード' });
    await region.getByRole('button', { name: 'チーム1の得点', exact: true }).click();
    expect(await region.getByRole('button', { name: 'ピリオド' }).textContent()).toBe('前半');
    await region.getByRole('button', { name: 'チーム1のタイムアウト' }).click();
    expect(await page.getByRole('dialog').textContent()).toContain('タイムアウトを開始しますか？');
    await page.getByRole('button', { name: 'キャンセル' }).click();
    await page.context().close();
  });
});
