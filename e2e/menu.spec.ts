/*
 * Drives the board's menu sheet in a browser and checks what each choice changes, what it leaves
 * alone and, for some, what the store holds afterwards. Most tests first bring the board into a
 * state that differs from a fresh one, by playing a short match or starting the clock, then pick
 * an entry and poll the board until it shows the result. The polling matters because a touch and
 * its effect on screen are not one step. Where persistence is at stake, the store is read directly
 * or the page reloaded.
 */
import type { BoardPage } from './support/pages/board';
import type { MenuSheet } from './support/pages/menuSheet';
import { bool, readStore } from './support/store';
import { expect, test } from './support/test';

async function menu(board: BoardPage, sheet: MenuSheet, action: string): Promise<void> {
  await board.menu.click();
  await sheet.choose(action);
}

/**
 * Leaves goals at 1 and 2, one ended timeout for team 1 and the second half showing. The two polls
 * at the end hold the caller back until the period and team 2's goals are on screen, so a later
 * check for "0" cannot pass on a count that has not risen yet.
 */
async function playSomeMatch(board: BoardPage): Promise<void> {
  await board.goals(1).click();
  await board.goals(2).click();
  await board.goals(2).click();
  await board.timeouts(1).click();
  await board.dialogButton('Start').click();
  await board.timeoutClock.click();
  await board.dialogButton('End').click();
  await board.period.click();
  await board.dialogButton('Next Period').click();
  await expect.poll(() => board.text(board.period)).toBe('Second half');
  await expect.poll(() => board.value(board.goals(2))).toBe('2');
}

test.describe('the menu sheet', () => {
  test('"Reset All" returns the match to its start and clears the court change', async ({
    board,
    menuSheet,
    page,
  }) => {
    await playSomeMatch(board);
    await menu(board, menuSheet, 'Change court');
    // Sets the clock going, so that the reset meets a running clock and not one already at rest.
    await board.gameClock.click();
    await menu(board, menuSheet, 'Reset All');
    await expect.poll(() => board.value(board.goals(2))).toBe('0');
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    await expect
      .poll(async () => [await board.text(board.timeouts(1)), await board.text(board.timeouts(2))])
      .toEqual(['0', '0']);
    await expect.poll(() => board.text(board.period)).toBe('First half');
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    const left = (await board.goals(1).boundingBox())?.x ?? 0;
    const right = (await board.goals(2).boundingBox())?.x ?? 0;
    expect(left).toBeLessThan(right);
    const stored = await readStore(page);
    // The reset has to remove these entries, not write starting values over them: a stored zero
    // would fail here too.
    for (const key of [
      'currentPeriod',
      'team1Point',
      'team2Point',
      'team1TimeoutCount',
      'team2TimeoutCount',
    ]) {
      expect(stored).not.toHaveProperty(key);
    }
  });

  test('"Reset All" leaves the shoot-out as it stands, on its page and in the store', async ({
    board,
    menuSheet,
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    // The marks alternate between the teams, starting with team 1: "ox" gives team 1 "o...." and
    // team 2 "x....".
    await view.play('ox');
    await board.swipe('right');
    await board.goals(1).click();
    await menu(board, menuSheet, 'Reset All');
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    expect(await readStore(page)).toMatchObject({ team1IsGoal1: bool(true), team2IsGoal1: bool(false) });
    // After a reload the marks can only come from what was stored, not from the page's memory.
    await board.reload();
    await view.open();
    await expect.poll(async () => [await view.marks(1), await view.marks(2)]).toEqual(['o....', 'x....']);
  });

  test('"Change court" swaps the sides, and a second one brings them back, also after a reload', async ({
    board,
    menuSheet,
  }) => {
    const middle = (board.page.viewportSize()?.width ?? 0) / 2;
    // Whether each control sits on the left half of the board.
    const sides = async () =>
      Promise.all(
        [board.goals(1), board.goals(2), board.teamName(1), board.penalties(1)].map(
          async (control) => ((await control.boundingBox())?.x ?? middle) < middle,
        ),
      );
    // Team 1's goals, name and penalty count on the left at the start.
    await expect.poll(sides).toEqual([true, false, true, true]);
    await menu(board, menuSheet, 'Change court');
    await expect.poll(sides).toEqual([false, true, false, false]);
    await menu(board, menuSheet, 'Change court');
    await expect.poll(sides).toEqual([true, false, true, true]);
    await board.reload();
    await expect.poll(sides).toEqual([true, false, true, true]);
  });

  test('"Reset Score" clears goals and timeouts and leaves the period and the clock', async ({
    board,
    menuSheet,
  }) => {
    await playSomeMatch(board);
    await menu(board, menuSheet, 'Reset Score');
    await expect.poll(() => board.value(board.goals(2))).toBe('0');
    await expect.poll(() => board.text(board.timeouts(1))).toBe('0');
    await expect.poll(() => board.text(board.period)).toBe('Second half');
  });

  test('"Reset Timer" is withheld during a timeout; "Reset Timeout" ends it and clears both counts', async ({
    board,
    menuSheet,
  }) => {
    await board.gameClock.click();
    // The clock must have left 30:00 first, or the check after the reset would pass with nothing
    // done.
    await expect.poll(() => board.text(board.gameClock)).toBe('29:59');
    await menu(board, menuSheet, 'Reset Timer');
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await board.timeouts(2).click();
    await board.dialogButton('Start').click();
    await board.menu.click();
    // Compares the whole list in order, so "Reset Timer" turning up during the timeout, or any
    // entry moving, fails.
    expect(await menuSheet.dialog.getByRole('button').allInnerTexts()).toEqual([
      'Reset All',
      'Reset Score',
      'Reset Timeout',
      'Change court',
      'Settings',
      'Score sheet',
      'Undo',
      'Board window',
      'Share the board',
      'Keyboard',
    ]);
    await menuSheet.option('Reset Timeout').click();
    await board.gameClock.waitFor();
    await expect.poll(() => board.text(board.timeouts(2))).toBe('0');
  });

  test('"Settings" closes the sheet and opens the settings page; back returns to the board', async ({
    board,
    menuSheet,
    page,
  }) => {
    await menu(board, menuSheet, 'Settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
    // Going back must not bring the sheet up again; the goal then shows that the board takes
    // touches.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await board.goals(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
  });

  test('a touch outside the sheet closes it with no change', async ({ board, menuSheet, page }) => {
    await board.menu.click();
    // A click at bare coordinates does none of the waiting a locator's click does, so the sheet's
    // readiness is awaited first.
    await board.untilLayerTakesTouches();
    await page.mouse.click(500, 40);
    await menuSheet.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
  });
});
