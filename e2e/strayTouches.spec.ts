/*
 * Checks how layers over the board (dialogs, sheets, pages) open and close: a double tap or double
 * click must not choose in the layer it opens, Back must close just what is on top, and the name
 * editor must open ready for typing. Two tables drive most of it, one for double taps and one for
 * Back. Their entries are functions of the board, because locators belong to the page of the
 * running test.
 */
import type { Locator } from '@playwright/test';
import type { BoardPage } from './support/pages/board';
import { MenuSheet } from './support/pages/menuSheet';
import { PenaltySheet } from './support/pages/penaltySheet';
import { expect, SIZES, test } from './support/test';

/** What a layer that opened under the finger shows when the second touch has chosen nothing. */
const CASES: Array<{
  opener: string;
  open: (board: BoardPage) => Locator;
  layer: (board: BoardPage) => Locator;
  /**
   * Runs while the layer is still open, and fails if the second touch changed anything behind or
   * in it.
   */
  untouched: (board: BoardPage) => Promise<void>;
}> = [
  {
    opener: 'the period caption',
    open: (board) => board.period,
    layer: (board) => new MenuSheet(board.page).dialog,
    untouched: async (board) => {
      expect(await board.text(board.period)).toBe('First half');
      expect(await board.clockText()).toBe('30:00');
    },
  },
  {
    opener: "a team's penalty count",
    open: (board) => board.penalties(1),
    layer: (board) => new PenaltySheet(board.page).sheet,
    untouched: async (board) => {
      // 00 is the sheet's value before a number is entered, so a digit taken from the second touch
      // would show here.
      expect(await new PenaltySheet(board.page).playerValue.textContent()).toBe('00');
    },
  },
  {
    opener: 'the menu gear',
    open: (board) => board.menu,
    layer: (board) => new MenuSheet(board.page).dialog,
    untouched: async (board) => {
      // Settings is an option of this menu, so a stray choice could have opened its page.
      expect(await board.page.getByRole('dialog', { name: 'Settings' }).count()).toBe(0);
    },
  },
  {
    opener: 'a penalty row',
    // This row exists because the test adds a penalty for player 7 before it taps.
    open: (board) => board.penaltyCells(1, 0).first(),
    layer: (board) => new MenuSheet(board.page).dialog,
    untouched: async (board) => {
      expect(await board.penaltyTexts(1)).toEqual([['07', '02:00']]);
    },
  },
];

test.describe('a double tap opens a dialog and chooses nothing in it', () => {
  for (const { opener, open, layer, untouched } of CASES) {
    test(`on ${opener} at phone size, 60 to 300 ms apart`, async ({ openBoard }) => {
      const board = await openBoard({ size: SIZES.phone, touch: true });
      await new PenaltySheet(board.page).add(1, '7');
      // A loaded machine takes touches up late (a 60 ms gap reaches the page as 400 ms): the guard
      // is stretched here so the second touch still falls inside it, whatever the load. Its own
      // length was measured on a quiet machine: a 300 ms double tap reaches the page 315-325 ms
      // after the first, inside the 350 ms guard.
      await board.page.addStyleTag({ content: '.overlay { --overlay-guard: 2000ms !important; }' });
      // The three gaps share one board, so each round has to close its layer before the next one
      // opens it again.
      for (const gap of [60, 150, 300]) {
        await board.doubleTap(open(board), gap);
        await layer(board).waitFor();
        // Gives a wrong choice time to take effect; checked at once, the layer could still be
        // visible just before it closes.
        await board.page.waitForTimeout(100);
        expect(await layer(board).isVisible(), `after a ${gap} ms double tap`).toBe(true);
        await untouched(board);
        await board.page.keyboard.press('Escape');
        await layer(board).waitFor({ state: 'detached' });
      }
    });
  }

  for (const size of [SIZES.tablet, SIZES.wide]) {
    test(`a mouse double click on the period caption at ${size.width}x${size.height}`, async ({
      openBoard,
    }) => {
      // No touch and no stretched guard here: the mouse meets the guard at its own length.
      const board = await openBoard({ size });
      const menu = new MenuSheet(board.page);
      await board.period.dblclick();
      await menu.dialog.waitFor();
      await board.page.waitForTimeout(100);
      expect(await board.text(board.period)).toBe('First half');
      expect(await menu.dialog.isVisible()).toBe(true);
      // A touch after the first moments acts at once, with no question.
      await board.untilLayerTakesTouches();
      // A raw click at a point does not wait for its target as a locator's click does, hence the
      // wait above. boundingBox gives null for an element that is not visible.
      const option = await menu.option('Next Period').boundingBox();
      if (!option) throw new Error('no Next Period option');
      await board.page.mouse.click(option.x + option.width / 2, option.y + option.height / 2);
      await expect.poll(() => board.text(board.period)).toBe('Second half');
    });
  }
});

test.describe('Back', () => {
  // Each open returns its locator without waiting for the layer to show; the caller waits. It is
  // called twice per layer, so it must work again from the bare board.
  const OPENERS: Array<{ layer: string; open: (board: BoardPage) => Promise<Locator> }> = [
    {
      layer: 'the penalty sheet',
      open: async (board) => {
        await board.penalties(1).click();
        return new PenaltySheet(board.page).sheet;
      },
    },
    {
      layer: 'the timeout question',
      open: async (board) => {
        await board.timeouts(1).click();
        return board.page.getByRole('dialog', { name: 'Do you want to start a time out?' });
      },
    },
    {
      layer: 'the period dialog',
      open: async (board) => {
        await board.period.click();
        return new MenuSheet(board.page).dialog;
      },
    },
    {
      layer: 'the menu sheet',
      open: async (board) => {
        await board.menu.click();
        return new MenuSheet(board.page).dialog;
      },
    },
    {
      layer: 'the settings page opened from the menu',
      open: async (board) => {
        await board.menu.click();
        await new MenuSheet(board.page).option('Settings').click();
        return board.page.getByRole('dialog', { name: 'Settings' });
      },
    },
    {
      layer: 'the name editor',
      open: async (board) => {
        await board.teamName(1).click();
        return board.page.getByRole('dialog', { name: 'Team name' });
      },
    },
  ];

  test('closes the dialog, sheet or page on top; on the bare board it leaves; no entries pile up', async ({
    board,
    page,
  }) => {
    // Puts a known page before the board in the history, so the last Back has a place to land.
    await page.goto('about:blank');
    await board.open();
    const entries = await page.evaluate(() => history.length);
    for (const { layer, open } of OPENERS) {
      const shown = await open(board);
      await shown.waitFor();
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
      // Counts every dialog, not just the one opened: Back from the settings page must not bring
      // the menu up again.
      expect(await board.dialog.count(), layer).toBe(0);
      expect(page.url(), layer).not.toBe('about:blank');
      // Open and close it its own way too: neither way leaves an entry behind.
      await (await open(board)).waitFor();
      await page.keyboard.press('Escape');
      // Where Escape leaves a dialog up, its Cancel button closes it, so nothing is carried over
      // to the next layer.
      if (await board.dialog.count()) await board.dialogButton('Cancel').click();
      await expect.poll(() => board.dialog.count(), { message: layer }).toBe(0);
    }
    await board.goals(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    // The length still counts an entry that Back has stepped off, until a new one replaces it, so
    // one extra is allowed. From a start of 2 it may reach 3, though six layers were opened twice
    // each.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    // A single Back has to leave the board; an entry left by a layer would keep it there.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('with the penalty menu over the board, Back closes only the menu', async ({ openBoard }) => {
    const board = await openBoard({ size: SIZES.phone });
    const menu = new MenuSheet(board.page);
    const sheet = new PenaltySheet(board.page);
    await sheet.add(1, '9');
    await board.penaltyCells(1, 0).first().click();
    await menu.dialog.waitFor();
    await board.page.goBack();
    await menu.dialog.waitFor({ state: 'detached' });
    expect(await board.penaltyTexts(1)).toEqual([['09', '02:00']]);
    // Edit closes the menu and opens the sheet in one touch: Back then closes the sheet.
    await board.penaltyCells(1, 0).first().click();
    // One layer replaces another here, and the single Back below must leave neither open.
    await menu.option('Edit').click();
    await sheet.sheet.waitFor();
    await board.page.goBack();
    await sheet.sheet.waitFor({ state: 'detached' });
    expect(await board.dialog.count()).toBe(0);
  });
});

test.describe('the name editor', () => {
  test('opens with the whole name selected, so typing replaces it', async ({ openBoard }) => {
    const board = await openBoard({ size: SIZES.phone, touch: true });
    await board.teamName(1).tap();
    const editor = board.page.getByRole('textbox', { name: 'Team name' });
    await editor.waitFor();
    // The keys go to whatever has the focus, so this also proves the field took it. Without the
    // selection, the old name would remain beside the typed one; fill would hide that by replacing
    // the text itself.
    await board.page.keyboard.type('Kiel');
    expect(await editor.inputValue()).toBe('Kiel');
    await board.page.getByRole('button', { name: 'Change', exact: true }).click();
    await expect.poll(() => board.text(board.teamName(1))).toBe('Kiel');
  });
});
