/*
 * Drives an operator's board page and a separate board window side by side, and checks that what
 * is done on the first appears on the second. The window is reached in two ways: as a popup from
 * the operator's menu, or as a page opened directly in the same browser context. Actions go to the
 * operator page, and expectations read the window, mostly with retrying checks because updates
 * arrive after the click has returned. Later tests close, reload or duplicate the operator page to
 * see how the window copes.
 */
import type { Page } from '@playwright/test';
import { BoardPage } from './support/pages/board';
import { BoardWindow } from './support/pages/boardWindow';
import { say } from './support/pages/language';
import type { MenuSheet } from './support/pages/menuSheet';
import { expect, test } from './support/test';

/** Opens the board window from the operator's menu, as an operator would. */
async function openFromMenu(board: BoardPage, menuSheet: MenuSheet): Promise<BoardWindow> {
  // Listening starts before the clicks, since a popup that opened before the wait began would be
  // missed. The promise is awaited only after the menu option is pressed.
  const popup = board.page.waitForEvent('popup');
  await board.menu.click();
  await menuSheet.option(say(board.language, 'Board window', 'ボード画面')).click();
  const page = await popup;
  return new BoardWindow(page, board.language).open(page.url());
}

/**
 * Gives a further operator page beside the one from the fixtures. The language must match the
 * locale of the context the page belongs to, as it decides which labels are looked for.
 */
async function operatorIn(page: Page, language: 'en' | 'ja' = 'en'): Promise<BoardPage> {
  return new BoardPage(page, language).open();
}

test.describe('the board window', () => {
  test('follows goals, a timeout, penalties and the shoot-out, with nothing to press', async ({
    board,
    menuSheet,
    penaltySheet,
    shootOut,
  }) => {
    const window = await openFromMenu(board, menuSheet);
    await board.goals(1).click();
    await board.goals(1).click();
    await board.goals(2).click();
    await expect(window.goals(1)).toHaveAccessibleName('Team 1 goals 2');
    await expect(window.goals(2)).toHaveAccessibleName('Team 2 goals 1');
    await expect(window.teamName(1)).toHaveAccessibleName('Team 1 name HOME');

    await penaltySheet.add(1, '7');
    await penaltySheet.add(2, '11', 'Warning');
    // These readings are plain values, not locators, so they are polled. The number entered as 7
    // reads 07, and a warning carries a dash in place of a time.
    await expect.poll(() => window.penalties(1)).toEqual(['07 02:00']);
    await expect.poll(() => window.penalties(2)).toEqual(['11 ー']);

    await board.timeouts(2).click();
    await board.dialogButton('Start').click();
    await expect(window.timeoutClock).toBeVisible();
    await expect(window.timeouts(2)).toHaveAccessibleName('Team 2 timeouts 1');
    // During a timeout its clock replaces the game clock, so the latter must be gone, not merely
    // hidden. It returns at 30:00 because it was never started.
    await expect(window.gameClock).toHaveCount(0);
    await board.timeoutClock.click();
    await board.dialogButton('End').click();
    await expect(window.gameClock).toHaveAccessibleName('Game clock 30:00');

    await shootOut.open();
    // One letter per throw, the teams taking turns: "ox" gives team 1 the o and team 2 the x.
    await shootOut.play('ox');
    await expect.poll(() => window.marks(1)).toBe('o');
    await expect.poll(() => window.marks(2)).toBe('x');
    await board.swipe('right');
    await expect(window.gameClock).toBeVisible();
    expect(await window.controls()).toBe(0);
  });

  test('opened from the menu it runs apart from the operator page; asked for again, it opens no second window until it is closed', async ({
    board,
    menuSheet,
  }) => {
    const window = await openFromMenu(board, menuSheet);
    // No link back: the board window draws on a main thread of its own, never the operator's.
    expect(await window.page.evaluate(() => globalThis.opener === null)).toBe(true);
    // Counted with the first window already open, so a second one would raise the number.
    const pages = board.page.context().pages().length;
    await board.menu.click();
    await menuSheet.option('Board window').click();
    // A popup that never comes gives nothing to wait for, so a fixed pause leaves time for a wrong
    // one to appear.
    await board.page.waitForTimeout(500);
    expect(board.page.context().pages()).toHaveLength(pages);
    await board.goals(1).click();
    await expect(window.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    // Closed, it is opened afresh by the next ask.
    await window.page.close();
    const again = await openFromMenu(board, menuSheet);
    await expect(again.goals(1)).toHaveAccessibleName('Team 1 goals 1');
  });

  test('says so when the browser keeps the board window shut', async ({ page, board, menuSheet }) => {
    // A null return from open is how a browser reports a blocked popup. The stub must be in place
    // before the menu option is pressed.
    await page.evaluate(() => {
      globalThis.open = () => null;
    });
    await board.menu.click();
    await menuSheet.option('Board window').click();
    await expect(
      page.getByRole('status').filter({ hasText: 'The browser blocked the board window' }),
    ).toBeVisible();
  });

  test('opened mid-match shows the running match at once, its clocks in step with the operator', async ({
    board,
    penaltySheet,
    page,
  }) => {
    await board.goals(2).click();
    await penaltySheet.add(2, '5');
    await board.gameClock.click();
    const window = await new BoardWindow(await page.context().newPage()).open();
    await expect(window.goals(2)).toHaveAccessibleName('Team 2 goals 1');
    // Only the number of entries is checked, as the time in the text is already running down.
    await expect.poll(() => window.penalties(2)).toHaveLength(1);
    // Both read the same anchors: in the same instant they show the same second.
    const [operator, shown] = await Promise.all([
      board.page.evaluate(() => document.querySelector('.timer-widget__clock')?.textContent ?? ''),
      window.page.evaluate(() => document.querySelector('[role="timer"]')?.getAttribute('aria-label') ?? ''),
    ]);
    expect(shown).toMatch(/^Game clock \d\d:\d\d$/);
    // Turns the first mm:ss in a text into seconds: "Game clock 29:58" gives 29 * 60 + 58 = 1798.
    // Text without a time gives 0.
    const seconds = (text: string) => {
      const [m = 0, s = 0] = (text.match(/\d\d:\d\d/)?.[0] ?? '').split(':').map(Number);
      return m * 60 + s;
    };
    // The two pages are read by separate calls, so a change of second may fall between them.
    expect(Math.abs(seconds(shown) - seconds(operator))).toBeLessThanOrEqual(1);
    expect(seconds(shown)).toBeLessThan(30 * 60);
  });

  for (const language of ['en', 'ja'] as const) {
    test(`says "Connection lost" when the operator's tab closes and clears it when it is back (${language})`, async ({
      openBoard,
    }) => {
      const locale = language === 'ja' ? 'ja-JP' : 'en-US';
      const operator = await openBoard({ locale });
      const context = operator.page.context();
      await operator.goals(1).click();
      const window = await new BoardWindow(await context.newPage(), language).open();
      await expect(window.goals(1)).toHaveAccessibleName(say(language, 'Team 1 goals 1', 'チーム1の得点 1'));
      await operator.page.close();
      await expect(window.lost).toBeVisible();
      // The last board stays under the notice.
      await expect(window.goals(1)).toHaveAccessibleName(say(language, 'Team 1 goals 1', 'チーム1の得点 1'));
      // A new tab in the same context finds the stored match: the next goal makes the count 2, not
      // 1.
      const back = await operatorIn(await context.newPage(), language);
      await expect(window.lost).toHaveCount(0);
      await back.goals(1).click();
      await expect(window.goals(1)).toHaveAccessibleName(say(language, 'Team 1 goals 2', 'チーム1の得点 2'));
    });
  }

  test('a reload of the operator tab leaves the window on the same match; a second operator tab says it does not feed it', async ({
    board,
    page,
  }) => {
    await board.goals(1).click();
    await board.gameClock.click();
    const window = await new BoardWindow(await page.context().newPage()).open();
    await board.reload();
    await board.goals(2).click();
    await expect(window.goals(2)).toHaveAccessibleName('Team 2 goals 1');
    await expect(window.goals(1)).toHaveAccessibleName('Team 1 goals 1');
    // The clock was started before the reload, so any reading other than 30:00 shows it kept
    // running.
    await expect(window.gameClock).not.toHaveAccessibleName('Game clock 30:00');

    const second = await operatorIn(await page.context().newPage());
    await expect(
      second.page.getByRole('status').filter({ hasText: 'The scoreboard is open in another tab too' }),
    ).toBeVisible();
    // The first tab must still feed the window while the second is open.
    await board.goals(1).click();
    await expect(window.goals(1)).toHaveAccessibleName('Team 1 goals 2');
    await expect(window.lost).toHaveCount(0);
  });

  test('one key makes the window full screen', async ({ page, board }) => {
    await board.goals(1).click();
    const window = await new BoardWindow(await page.context().newPage()).open();
    await window.page.keyboard.press('f');
    // Entering full screen is asynchronous, so the state is polled after the key press.
    await expect.poll(() => window.page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  });
});
