/*
 * Checks that a reset of the game clock also halts a running suspension without changing the time
 * it has left. Each entry of resets is one way to reset, and the same test runs over both under
 * fake time, moved on with board.run.
 */
import type { BoardPage } from './support/pages/board';
import { MenuSheet } from './support/pages/menuSheet';
import { SettingsPage } from './support/pages/settings';
import { expect, test } from './support/test';

const resets: Array<[string, (board: BoardPage) => Promise<void>]> = [
  [
    'the menu\'s "Reset Timer"',
    async (board) => {
      await board.menu.click();
      await new MenuSheet(board.page).option('Reset Timer').click();
    },
  ],
  [
    'a new game time on the settings page',
    async (board) => {
      const settings = await new SettingsPage(board.page).open();
      await settings.pick(settings.list('Game time'), '25:00');
      await settings.close();
    },
  ],
];

test.describe('a reset that stops the game clock', () => {
  test.use({ fakeTime: true });
  for (const [how, reset] of resets) {
    test(`by ${how} stops a running suspension with it; the next start restarts it`, async ({
      board,
      penaltySheet,
    }) => {
      await penaltySheet.add(1, '7');
      await board.gameClock.click();
      await board.run(10_000);
      await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:50']]);
      await reset(board);
      // The reset shows on the next frame after the touch.
      await expect.poll(() => board.clockText()).toMatch(/^(30|25):00$/);
      await board.run(5_000);
      // The suspension stood at 01:50 after 10 s of play. The 5 s with the clock stopped take
      // nothing off, and the 3 s after the next start bring it to 01:47.
      await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:50']]);
      await board.gameClock.click();
      await board.run(3_000);
      await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:47']]);
    });
  }
});
