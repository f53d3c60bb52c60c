/*
 * Drives the penalties in a browser: how their clocks follow the game clock, how the list shows
 * and changes them, how the entry sheet takes them in, and which touches click. Time is faked, so
 * a test moves it with board.run, in milliseconds, and then compares the shown texts, where a part
 * of a second is cut off and not rounded. Penalties go in through the sheet and are read back as
 * rows of number and clock. Touching a cell of a row opens the menu that edits or deletes it.
 * Teams count from 1, rows and cells from 0.
 */
import type { Page } from '@playwright/test';
import type { BoardPage } from './support/pages/board';
import { PenaltySheet } from './support/pages/penaltySheet';
import { int } from './support/store';
import { expect, SIZES, test } from './support/test';

// Holds for the board and page fixtures of the whole file. Tests that open their own board through
// openBoard pass fakeTime again beside the size.
test.use({ fakeTime: true });

/** The seconds field of "mm:ss". */
const seconds = (clock: string) => clock.split(':')[1];

/** Starts team 1's timeout and waits until it runs, so time moved after it falls inside it. */
async function startTimeout(board: BoardPage) {
  await board.timeouts(1).click();
  await board.dialogButton('Start').click();
  // The click on "Start" alone does not prove the timeout is on the board; without this wait, time
  // could be moved too early.
  await board.timeoutClock.waitFor();
}

test.describe('penalty clocks follow the game clock', () => {
  test('a suspension added while the clock stands waits at 02:00, then runs in step with the game clock', async ({
    board,
    penaltySheet: sheet,
  }) => {
    // With no kind named, add enters a suspension, and the single digit 7 is listed as 07.
    await sheet.add(1, '7');
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '02:00']]);
    await expect.poll(() => board.penalties(1).textContent()).toBe('1');
    // Five seconds pass with the game clock standing: a penalty clock that ran by itself would
    // show 01:55 here.
    await board.run(5_000);
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '02:00']]);

    await board.gameClock.click();
    await board.run(7_400);
    // 7.4 s off 120 s leaves 112.6 s, shown as 01:52; the game clock goes from 30:00 to 29:52.6,
    // shown as 29:52.
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:52']]);
    // Stopping the clock first lets the two texts be read one after the other without a second
    // passing between them.
    await board.gameClock.click();
    const game = await board.clockText();
    // Takes the clock column of the first row. The defaults keep an empty list from throwing here,
    // so that the comparison below reports it instead.
    const [[, penalty = ''] = []] = await board.penaltyTexts(1);
    expect(game).toBe('29:52');
    // Both clocks started from a full minute and lost the same time, so their seconds fields must
    // turn over together.
    expect(seconds(penalty)).toBe(seconds(game));
  });

  test('a suspension added while the clock runs starts at once, and the running ones keep going', async ({
    board,
    penaltySheet: sheet,
  }) => {
    await board.gameClock.click();
    await board.run(10_000);
    await sheet.add(1, '7');
    await board.run(3_000);
    // Added 3 s after the first one, so the two clocks stay 3 s apart from here on.
    await sheet.add(2, '12', 'Dismissal');
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:57']]);
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['12', '02:00']]);
    await board.run(2_500);
    // After 3 + 2.5 s the first clock has 114.5 s left (01:54) and the second, after 2.5 s, 117.5
    // s (01:57).
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:54']]);
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['12', '01:57']]);
    // In all 10 + 3 + 2.5 = 15.5 s were played: 30:00 becomes 29:44.5, shown as 29:44. Entering
    // penalties took nothing off the clock.
    await expect.poll(() => board.clockText()).toBe('29:44');
  });

  test('a suspension added while the half-time interval runs waits at 02:00', async ({
    board,
    penaltySheet: sheet,
    menuSheet: menu,
  }) => {
    await board.period.click();
    await menu.dialog.getByRole('button', { name: 'Half time', exact: true }).click();
    // In the interval the same clock counts down from 15:00, so a running clock alone must not set
    // a suspension going.
    await board.gameClock.click();
    await board.run(2_000);
    await sheet.add(1, '7');
    await board.run(5_000);
    // 2 s before and 5 s after the entry give 14:53, which proves the interval ran while the
    // suspension stood.
    await expect.poll(() => board.clockText()).toBe('14:53');
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '02:00']]);
  });

  test('a timeout stops every penalty clock; its end does not restart them, the next start of the game clock does', async ({
    board,
    penaltySheet: sheet,

    page,
  }) => {
    await sheet.add(1, '7');
    await sheet.add(2, '3');
    await board.gameClock.click();
    await board.run(5_000);
    await startTimeout(board);
    // Twenty seconds inside the timeout: both penalties must keep the 01:55 they had after 5 s of
    // play.
    await board.run(20_000);
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:55']]);
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['03', '01:55']]);

    // Team 1's timeout is running, yet the dialog with "End" is reached here through team 2's
    // button.
    await board.timeouts(2).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End', exact: true }).click();
    // The game clock is back on the board once the timeout has ended; only then does the next
    // stretch of time test the state after it.
    await board.gameClock.waitFor();
    await board.run(5_000);
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:55']]);

    // Play resumes, and both clocks go on from 01:55, not from a fresh 02:00.
    await board.gameClock.click();
    await board.run(5_000);
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:50']]);
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['03', '01:50']]);
  });

  // Each edit is paired with the seconds it must add to the game clock and to the penalty clocks
  // alike.
  for (const [edit, delta] of [
    ['Add one minute', 60],
    ['Subtract one minute', -60],
    ['Add one second', 1],
    ['Subtract one second', -1],
  ] as const) {
    test(`"${edit}" moves the game clock and every penalty clock by ${delta} s`, async ({
      board,
      penaltySheet: sheet,
    }) => {
      await sheet.add(1, '7');
      await board.gameClock.click();
      // The odd 0.3 s leaves 29:49.7 and 109.7 s, so the edits are tried on clocks that stand
      // between two seconds.
      await board.run(10_300);
      await board.gameClock.click();
      // Entered with the clock stopped, this one still has its full 120 s when the edit comes,
      // while team 1's has already run.
      await sheet.add(2, '4');
      await sheet.add(1, '9', 'Warning');
      await board.editClock.click();
      await board.edit(edit).click();

      // Writes whole seconds as the board does: 109 gives 01:49, and 109 + 60 = 169 gives 02:49.
      const mmss = (s: number) =>
        `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
      // Adding a minute gives 30:49 and subtracting one 28:49, so the edit may take the clock past
      // the 30:00 it started from.
      await expect.poll(() => board.clockText()).toBe(mmss(29 * 60 + 49 + delta));
      // Read once, without polling: when the game clock shows the edit, the penalty clocks must
      // show it too. The warning has no clock and keeps its dash.
      expect(await board.penaltyTexts(1)).toEqual([
        ['07', mmss(109 + delta)],
        ['09', 'ー'],
      ]);
      // A full penalty clock is not capped at two minutes: 120 + 60 shows 03:00.
      await expect.poll(() => board.penaltyTexts(2)).toEqual([['04', mmss(120 + delta)]]);

      // The edited clocks stand until play resumes, then run on together.
      await board.run(3_000);
      await expect.poll(() => board.penaltyTexts(2)).toEqual([['04', mmss(120 + delta)]]);
      await board.gameClock.click();
      await board.run(3_000);
      // 109.7 − 3 = 106.7 s, cut to 106, plus the edit. The part second survived the edit.
      expect(await board.penaltyTexts(1)).toEqual([
        ['07', mmss(106 + delta)],
        ['09', 'ー'],
      ]);
      await expect.poll(() => board.penaltyTexts(2)).toEqual([['04', mmss(117 + delta)]]);
    });
  }

  test('a clock at zero shows 00:00 and its row stays on the list and in the count', async ({
    board,
    penaltySheet: sheet,
  }) => {
    await sheet.add(1, '7');
    await board.editClock.click();
    // Shortens the suspension to 60 s so that it can run out in one stretch.
    await board.edit('Subtract one minute').click();
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:00']]);
    await board.gameClock.click();
    await board.run(59_500);
    // Half a second is left, which already shows as 00:00.
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '00:00']]);
    await board.run(10_000);
    // Now well past the end: the clock stops at zero and the row is not dropped.
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '00:00']]);
    await expect.poll(() => board.penalties(1).textContent()).toBe('1');
    // A run-out clock takes a minute edit like any other.
    await board.gameClock.click();
    await board.editClock.click();
    await board.edit('Add one minute').click();
    // Exactly 01:00 shows that no time was counted below zero; the 9.5 s run after the end would
    // otherwise leave 00:50.
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:00']]);
  });
});

test.describe('the penalty list', () => {
  test('shows each kind in its colours: black on yellow with a dash, white on orange or red with a clock', async ({
    board,
    penaltySheet: sheet,
  }) => {
    for (const [digits, kind] of [
      ['07', 'Warning'],
      ['12', 'Suspension'],
      ['99', 'Dismissal'],
    ] as const) {
      await sheet.add(2, digits, kind);
    }
    // A dismissal gets the same two minutes as a suspension; only the warning goes without a
    // clock.
    expect(await board.penaltyTexts(2)).toEqual([
      ['07', 'ー'],
      ['12', '02:00'],
      ['99', '02:00'],
    ]);
    // Reads the computed colours of each row's first button, the number cell: its own background,
    // and the text colour of the span inside it.
    const colours = await board.penaltyRows(2).evaluateAll((items) =>
      items.map((item) => {
        const cell = item.querySelector('button');
        const digits = cell?.querySelector('span');
        return [cell && getComputedStyle(cell).backgroundColor, digits && getComputedStyle(digits).color];
      }),
    );
    expect(colours).toEqual([
      ['rgb(255, 235, 59)', 'rgba(0, 0, 0, 0.87)'],
      ['rgb(255, 152, 0)', 'rgb(255, 255, 255)'],
      ['rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
    ]);
    // Everything was added to team 2, so team 1's list must still be empty.
    await expect.poll(() => board.penaltyList(1).getByRole('listitem').count()).toBe(0);
  });

  test('gives a suspension the suspension colour of the settings', async ({
    board,
    penaltySheet: sheet,
    store,
  }) => {
    await store.seed({ suspensionColor: int(2) });
    // The board is loaded again so that it starts with the seeded setting.
    await board.reload();
    await sheet.add(1, '5');
    const fill = await board
      .penaltyCells(1, 0)
      .first()
      .evaluate((cell) => getComputedStyle(cell).backgroundColor);
    // A suspension without this setting is rgb(255, 152, 0), as the colour test above shows, so
    // this blue can only come from the seeded value.
    expect(fill).toBe('rgb(33, 150, 243)');
  });

  test('"Delete" removes the row at once and the rows below move up', async ({
    board,
    penaltySheet: sheet,
    menuSheet: menu,
  }) => {
    await sheet.add(1, '7');
    await sheet.add(1, '12', 'Warning');
    await sheet.add(1, '9', 'Dismissal');
    await sheet.add(2, '3');
    // Row 1 is the middle of three, so the check sees both that the row above stays and that the
    // one below moves up.
    await board.penaltyCells(1, 1).first().click();
    await menu.option('Delete').click();
    await menu.dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => board.penaltyTexts(1))
      .toEqual([
        ['07', '02:00'],
        ['09', '02:00'],
      ]);
    // Team 2's row is there to catch a delete that reaches into the other list.
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['03', '02:00']]);
    await expect.poll(() => board.penalties(1).textContent()).toBe('2');
  });

  test('the menu closes on its close icon or a touch outside without any change', async ({
    board,
    penaltySheet: sheet,
    menuSheet: menu,
    page,
  }) => {
    await sheet.add(1, '7');
    // Cell 1 is the clock cell and the first is the number cell; the two halves of this test open
    // the same menu from either one.
    await board.penaltyCells(1, 0).nth(1).click();
    await menu.dialog.getByRole('button', { name: 'Close' }).click();
    await menu.dialog.waitFor({ state: 'detached' });
    await board.penaltyCells(1, 0).first().click();
    // A layer does not take touches right after it opens, so an earlier click outside could be
    // ignored and leave the menu open.
    await board.untilLayerTakesTouches();
    await page.mouse.click(5, 5);
    await menu.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '02:00']]);
  });

  test('"Edit" opens the sheet with the number and kind preselected; "Update" gives a fresh 2:00 in place', async ({
    board,
    penaltySheet: sheet,
    menuSheet: menu,
  }) => {
    await sheet.add(1, '7');
    await sheet.add(1, '8', 'Warning');
    await board.gameClock.click();
    // 120 − 85 = 35 s are left, far enough from 2:00 to tell a renewed clock from the old one.
    await board.run(85_000);
    await board.gameClock.click();
    expect(await board.penaltyTexts(1)).toEqual([
      ['07', '00:35'],
      ['08', 'ー'],
    ]);

    await board.penaltyCells(1, 0).nth(1).click();
    await menu.option('Edit').click();
    await expect.poll(() => sheet.playerValue.textContent()).toBe('07');
    await expect.poll(() => sheet.kind('Suspension').getAttribute('aria-pressed')).toBe('true');
    // The sheet offers the full time of the kind, not the 00:35 still left on the row.
    await expect.poll(() => sheet.timeValue.textContent()).toBe('2:00');
    await sheet.confirm('update').click();
    await sheet.sheet.waitFor({ state: 'detached' });
    // The row keeps its place at the top; an update that removed and added it again would put it
    // below 08.
    expect(await board.penaltyTexts(1)).toEqual([
      ['07', '02:00'],
      ['08', 'ー'],
    ]);

    // A warning turned into a disqualification turns red and shows its clock.
    await board.penaltyCells(1, 1).first().click();
    await menu.option('Edit').click();
    await expect.poll(() => sheet.kind('Warning').getAttribute('aria-pressed')).toBe('true');
    await sheet.kind('Dismissal').click();
    await sheet.confirm('update').click();
    await sheet.sheet.waitFor({ state: 'detached' });
    expect(await board.penaltyTexts(1)).toEqual([
      ['07', '02:00'],
      ['08', '02:00'],
    ]);
    const fill = await board
      .penaltyCells(1, 1)
      .first()
      .evaluate((cell) => getComputedStyle(cell).backgroundColor);
    // The same red as a dismissal entered directly, so the colour follows the current kind of the
    // row.
    expect(fill).toBe('rgb(244, 67, 54)');
  });

  test('an update while the clock runs starts the renewed clock with the others', async ({
    board,
    penaltySheet: sheet,
    menuSheet: menu,
  }) => {
    await sheet.add(1, '7');
    await sheet.add(2, '3');
    await board.gameClock.click();
    await board.run(30_000);
    await board.penaltyCells(1, 0).first().click();
    await menu.option('Edit').click();
    await sheet.confirm('update').click();
    await board.run(4_000);
    // The renewed clock lost only the 4 s since the update, 120 − 4 = 116, while the other lost 30
    // + 4 and shows 01:26.
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '01:56']]);
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['03', '01:26']]);
  });

  test('scrolls a long list under a header that stays, inside the lower row', async ({ openBoard }) => {
    const board = await openBoard({ size: SIZES.phone, fakeTime: true });
    const page = board.page;
    // This test opens a board of its own, so the sheet has to be built on that page.
    const sheet = new PenaltySheet(page);
    for (let i = 0; i < 12; i += 1)
      await sheet.add(1, String(i + 10), i % 3 === 0 ? 'Warning' : 'Suspension');
    // Warnings, every third entry here, count like the penalties with a clock.
    await expect.poll(() => board.penalties(1).textContent()).toBe('12');
    const list = board.penaltyList(1);
    const header = page.getByText('Penalty', { exact: true }).first();
    const before = await header.boundingBox();
    const geometry = await list.evaluate((el) => ({
      scrollable: el.scrollHeight > el.clientHeight,
      bottom: el.getBoundingClientRect().bottom,
    }));
    // Guards the test itself: if all twelve rows fitted, the scrolling below would prove nothing.
    expect(geometry.scrollable).toBe(true);
    expect(geometry.bottom).toBeLessThanOrEqual(SIZES.phone.height);

    await board.penaltyRows(1).last().scrollIntoViewIfNeeded();
    // An unchanged box means the header lies outside the part that scrolls.
    expect(await header.boundingBox()).toEqual(before);
    const last = await board.penaltyRows(1).last().boundingBox();
    // The last row must end inside the list, with half a pixel allowed for rounding; the next
    // check wants it below the header too.
    expect(last && last.y + last.height).toBeLessThanOrEqual(geometry.bottom + 0.5);
    expect(last && before && last.y).toBeGreaterThan((before?.y ?? 0) + (before?.height ?? 0));
    // The row below the list is untouched: the panel keeps its place on the board.
    const count = await board.penalties(1).boundingBox();
    expect(count && count.y + count.height).toBeLessThanOrEqual(SIZES.phone.height);
  });
});

test.describe('the entry sheet', () => {
  test('opens on 00 and a warning; the pad shifts digits in and "C" clears', async ({
    board,
    penaltySheet: sheet,
  }) => {
    await board.penalties(2).click();
    await expect.poll(() => sheet.playerValue.textContent()).toBe('00');
    await expect.poll(() => sheet.timeValue.textContent()).toBe('-');
    await expect.poll(() => sheet.kind('Warning').getAttribute('aria-pressed')).toBe('true');
    // A warning has no time, so the key is absent from the page and not merely disabled.
    await expect.poll(() => sheet.timeKey.count()).toBe(0);

    for (const [keys, shown] of [
      ['123', '23'],
      ['C5', '05'],
    ] as const) {
      // The value keeps two digits, each new one pushing the oldest out: 1, 2, 3 go 01, 12, 23.
      // The second round starts from that 23, so "C" has something to clear before 5 gives 05.
      for (const key of keys) await sheet.key(key).click();
      await expect.poll(() => sheet.playerValue.textContent()).toBe(shown);
    }

    await sheet.kind('Suspension').click();
    await expect.poll(() => sheet.timeValue.textContent()).toBe('2:00');
    await expect.poll(() => sheet.timeKey.isVisible()).toBe(true);
    // Going back to a warning must take away both the time and its key; the digits stay, as the
    // added 05 shows.
    await sheet.kind('Warning').click();
    await expect.poll(() => sheet.timeValue.textContent()).toBe('-');
    await expect.poll(() => sheet.timeKey.count()).toBe(0);
    await sheet.confirm('add').click();
    await expect.poll(() => board.penaltyTexts(2)).toEqual([['05', 'ー']]);
  });

  test('"Add" at once adds a warning for 00', async ({ board, penaltySheet: sheet }) => {
    await board.penalties(1).click();
    await sheet.confirm('add').click();
    await sheet.sheet.waitFor({ state: 'detached' });
    await expect.poll(() => board.penaltyTexts(1)).toEqual([['00', 'ー']]);
  });

  // The ways to leave without confirming, each taking the page and the sheet so that one test body
  // can run them all.
  const closes: Array<[string, (page: Page, sheet: PenaltySheet) => Promise<void>]> = [
    ['"Cancel"', async (_page, sheet) => sheet.cancel.click()],
    ['a touch outside', async (page) => page.mouse.click(300, 3)],
    [
      'a drag down',
      async (page, sheet) => {
        const box = await sheet.playerValue.boundingBox();
        if (!box) throw new Error('no sheet');
        await page.mouse.move(box.x + 10, box.y + 5);
        await page.mouse.down();
        // Ten moves of 40 px carry the finger 400 px down in steps, as a drag and not a single
        // jump.
        for (let y = 1; y <= 10; y += 1) await page.mouse.move(box.x + 10, box.y + 5 + y * 40);
        await page.mouse.up();
      },
    ],
  ];
  for (const [name, close] of closes) {
    test(`${name} closes the sheet and changes nothing`, async ({
      board,
      penaltySheet: sheet,
      menuSheet: menu,
      page,
    }) => {
      await sheet.add(1, '7');
      await board.penalties(1).click();
      await sheet.key('4').click();
      // A digit and a kind are changed first, so that closing really has an entry to throw away.
      await sheet.kind('Dismissal').click();
      await close(page, sheet);
      await sheet.sheet.waitFor({ state: 'detached' });
      await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '02:00']]);
      await expect.poll(() => board.penalties(1).textContent()).toBe('1');

      await board.penaltyCells(1, 0).first().click();
      await menu.option('Edit').click();
      // The same for an edit: had the choice of a warning been kept, the row would show a dash in
      // place of 02:00.
      await sheet.kind('Warning').click();
      await close(page, sheet);
      await sheet.sheet.waitFor({ state: 'detached' });
      await expect.poll(() => board.penaltyTexts(1)).toEqual([['07', '02:00']]);
    });
  }

  test('fits the phone screen with every key inside it', async ({ openBoard }) => {
    const board = await openBoard({ size: SIZES.phone, fakeTime: true });
    const sheet = new PenaltySheet(board.page);
    await board.penalties(1).click();
    // A suspension brings up the time key, so the sheet is measured with its fullest set of keys.
    await sheet.kind('Suspension').click();
    const boxes = await sheet.sheet.getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    );
    // Eleven labelled pad keys (the blank one is hidden), three kinds, the time key, two actions.
    expect(boxes).toHaveLength(11 + 3 + 1 + 2);
    for (const box of boxes) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(SIZES.phone.height + 0.5);
      expect(box.right).toBeLessThanOrEqual(SIZES.phone.width + 0.5);
    }
  });

  test.describe(() => {
    // The unnamed group around it keeps the Japanese locale to this one test.
    test.use({ locale: 'ja-JP' });
    test('speaks Japanese', async ({ board, penaltySheet: sheet, menuSheet: menu }) => {
      await board.penalties(1).click();
      await expect.poll(() => sheet.sheet.getByText('背番号').count()).toBe(1);
      await sheet.key('8').click();
      await sheet.kind('失格').click();
      await sheet.confirm('add').click();
      await sheet.sheet.waitFor({ state: 'detached' });
      await expect.poll(() => board.penaltyTexts(1)).toEqual([['08', '02:00']]);
      // Two, because each team's panel has its own heading.
      await expect.poll(() => board.region.getByText('番号', { exact: true }).count()).toBe(2);
      await expect.poll(() => board.region.getByText('ペナルティ', { exact: true }).count()).toBe(2);
      await board.penaltyCells(1, 0).first().click();
      await expect.poll(() => menu.dialog.getByRole('button', { name: '編集' }).count()).toBe(1);
      await menu.option('削除').click();
      await expect.poll(() => board.penaltyRows(1).count()).toBe(0);
    });
  });
});

test.describe('click cues', () => {
  test('the number cell and the dash click; the clock cell and the menu options do not', async ({
    board,
    penaltySheet: sheet,
    menuSheet: menu,
    sounds,
  }) => {
    await sheet.add(1, '7');
    await sheet.add(1, '8', 'Warning');
    // Opening the sheet, one digit, one kind and "Add" click four times per penalty.
    await expect.poll(() => sounds.count()).toBe(8);

    // Opens the menu from one cell and closes it again, waiting until it is gone so that the next
    // cell can be touched.
    const tapAndClose = async (cell: number, which: number) => {
      await board.penaltyCells(1, cell).nth(which).click();
      await menu.dialog.getByRole('button', { name: 'Close' }).click();
      await menu.dialog.waitFor({ state: 'detached' });
    };
    // Each silent touch is followed by one that clicks: the count then shows whether both did.
    const expectSounds = async (n: number) => {
      // Waits for the count to arrive, then the next line demands it exactly, so a click too many
      // fails as well.
      await expect.poll(() => sounds.count()).toBeGreaterThanOrEqual(n);
      await expect.poll(() => sounds.count()).toBe(n);
    };
    await tapAndClose(0, 1); // the clock cell
    await tapAndClose(0, 0); // the number cell
    // Two cells were touched but only the number cell adds to the 8; the close icon is silent too.
    await expectSounds(9);
    await tapAndClose(1, 1); // a warning's dash
    await expectSounds(10);
    await board.penaltyCells(1, 1).first().click();
    await menu.option('Delete').click();
    await board.penaltyCells(1, 0).first().click();
    await menu.option('Edit').click();
    await sheet.key('C').click();
    // From 10: the number cell of row 1, the number cell of row 0 and "C" add one each, while
    // "Delete" and "Edit" add none.
    await expectSounds(13);
  });
});
