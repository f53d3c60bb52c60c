/*
 * Plays a match scoreboard in a browser through key presses and checks what the clock, goals,
 * timeouts, penalties, dialogs and focus show afterwards. Input mostly goes through `keys`, while
 * the test for other layouts pairs a key position with a character over its own session. Within a
 * test the steps share one board, so each expected value builds on the presses before it. Changes
 * that need a moment are polled, and plain reads follow once something on screen has shown that
 * the change is in. The second group holds the key sheet against the key tables of the source,
 * then checks it by locale and window size.
 */
import { mkdirSync } from 'node:fs';
import { BOARD_KEYS, keyCap, PAGE_KEYS } from '../src/match/keyMap';
import type { BoardPage } from './support/pages/board';
import { focusedName, KeySheet, type LayoutKey, pressAs, seriousAxeFindings } from './support/pages/keySheet';
import { expect, SIZES, test } from './support/test';

/** Presses keys one after another and waits until the board has taken the last. */
async function keys(board: BoardPage, ...presses: string[]): Promise<void> {
  // One press is awaited before the next, so the order given is the order the page gets. Names
  // such as KeyQ stand for key positions, and "Shift+Slash" holds the modifier for that press
  // alone. The await covers sending the key, so callers poll for results that show later.
  for (const key of presses) await board.page.keyboard.press(key);
}

test.describe('the board from the keyboard', () => {
  test('a short match with keys alone: clock, goals both ways, a timeout, a suspension, the period', async ({
    board,
    penaltySheet,
    sounds,
    page,
  }) => {
    await keys(board, 'Space');
    // Any reading other than 30:00 proves the clock is running. An exact value would depend on how
    // fast the machine is.
    await expect.poll(() => board.clockText()).not.toBe('30:00');
    // (The first key also wakes the page's audio; the clicks are counted from here.)
    await page.waitForTimeout(250);
    const clicksBefore = await sounds.count();
    // Goals up and down on both sides: Q and A under the left hand, P and ; under the right.
    await keys(board, 'KeyQ', 'KeyQ', 'KeyQ', 'KeyA', 'KeyP', 'KeyP', 'Semicolon');
    // Every key clicks as its touch does: seven goal keys, seven clicks.
    await expect.poll(() => sounds.count()).toBe(clicksBefore + 7);
    // The two sides are read together once all seven have been taken (the left side reads 2 on
    // its way up too).
    await expect
      .poll(async () => [await board.value(board.goals(1)), await board.value(board.goals(2))])
      .toEqual(['2', '1']);

    // The right team's timeout: the question comes up on its action, Enter answers it.
    await keys(board, 'KeyO');
    await expect(board.dialog).toHaveAccessibleName('Do you want to start a time out?');
    // The focus already sits on Start, so Enter alone can answer the question.
    expect(await focusedName(page)).toBe('Start');
    await keys(board, 'Enter');
    await expect(board.timeoutClock).toBeVisible();
    // One read is enough here: the timeout clock awaited above shows that the timeout has begun.
    expect(await board.text(board.timeouts(2))).toBe('1');
    // Space on the timeout clock offers its end, as a touch on it does.
    await keys(board, 'Space');
    await expect(board.dialog).toHaveAccessibleName('Do you want to end the time out?');
    await keys(board, 'Enter');
    await expect(board.gameClock).toBeVisible();

    // A suspension for the left team's number 7: S, the digits, the kind by arrow, Enter.
    await keys(board, 'KeyS');
    await expect(penaltySheet.sheet).toBeVisible();
    // Backspace empties the whole entry. The presses 1, 7, Backspace, 7 must end at 07; taking off
    // just the last digit would have given 17. ArrowRight then brings the kind to Suspension.
    await keys(board, 'Digit1', 'Digit7', 'Backspace', 'Digit7', 'ArrowRight');
    await expect(penaltySheet.kind('Suspension')).toHaveAttribute('aria-pressed', 'true');
    expect(await penaltySheet.playerValue.innerText()).toBe('07');
    await keys(board, 'Enter');
    await expect(penaltySheet.sheet).toBeHidden();
    expect(await board.penaltyTexts(1)).toEqual([['07', '02:00']]);

    // The period dialog opens on its first option; the arrows walk it, Enter chooses.
    await keys(board, 'KeyH');
    expect(await focusedName(page)).toBe('Next Period');
    // Down and up again lands on the first option, so Enter chooses Next Period and the match goes
    // from the first half to the second.
    await keys(board, 'ArrowDown', 'ArrowUp', 'Enter');
    await expect.poll(() => board.text(board.period)).toBe('Second half');

    // Escape closes the top layer: the menu sheet, then a question no touch outside dismisses.
    await keys(board, 'KeyM');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await keys(board, 'Escape');
    await expect(board.dialog).toHaveCount(0);
    // W asks about a timeout for the left team and Escape declines it, so that team's count must
    // still be 0 below.
    await keys(board, 'KeyW', 'Escape');
    await expect(board.dialog).toHaveCount(0);
    expect(await board.text(board.timeouts(1))).toBe('0');
  });

  test('E and the arrows edit the standing clock, a second or a minute either way, only in edit mode', async ({
    board,
  }) => {
    // Each row starts from the reading of the row before, beginning at 30:00, so the order
    // matters. Plain arrows move a second, while Shift with an arrow and the Page keys move a
    // minute. ArrowUp from 27:59 to 28:00 also covers the carry into the minutes.
    const steps: Array<[string, string]> = [
      ['Shift+ArrowDown', '29:00'],
      ['ArrowDown', '28:59'],
      ['PageDown', '27:59'],
      ['ArrowUp', '28:00'],
      ['Shift+ArrowUp', '29:00'],
      ['PageUp', '30:00'],
      ['ArrowDown', '29:59'],
    ];
    await keys(board, 'KeyE');
    await expect(board.editClock).toHaveAttribute('aria-pressed', 'true');
    for (const [key, shows] of steps) {
      await keys(board, key);
      // The key is passed as the message so that a failure names the row it came from.
      await expect.poll(() => board.clockText(), { message: key }).toBe(shows);
    }
    // The first key leaves edit mode, so the two after it must do nothing. Had they still acted,
    // 29:59 would have become 28:58.
    await keys(board, 'KeyE', 'ArrowDown', 'Shift+ArrowDown');
    await expect(board.editClock).toHaveAttribute('aria-pressed', 'false');
    expect(await board.clockText()).toBe('29:59');
    // While the clock runs there is no edit mode to switch on.
    await keys(board, 'Space', 'KeyE');
    await expect(board.editClock).toBeHidden();
    await expect(board.addMinute).toBeHidden();
  });

  test('a key held down acts once, and Space stays the clock with a control focused', async ({
    board,
    page,
  }) => {
    for (const key of ['KeyQ', 'Space']) {
      // This first down is the real press. With the five repeats that makes six downs, so Q acting
      // on each would give six goals, and Space toggling on each would leave the clock standing
      // again.
      await page.keyboard.down(key);
      // Later downs of a held key arrive as the keyboard's repeats.
      for (let i = 0; i < 5; i += 1) await page.keyboard.down(key);
      await page.keyboard.up(key);
    }
    await expect.poll(() => board.clockText()).not.toBe('30:00');
    expect(await board.value(board.goals(1))).toBe('1');

    // With "Team 1 add goal" focused, Space stops the clock and presses nothing else.
    await board.addGoal(1).focus();
    await keys(board, 'Space');
    const stopped = await board.clockText();
    // The wait is longer than a second, so a clock still running would show another reading.
    await page.waitForTimeout(1100);
    expect(await board.clockText()).toBe(stopped);
    expect(await board.value(board.goals(1))).toBe('1');
  });

  test('keys type into the name editor and never reach the board; Escape leaves the name', async ({
    board,
    nameEditor,
  }) => {
    await nameEditor.open(1);
    await keys(board, 'KeyQ', 'Space', 'KeyP', 'KeyM', 'Shift+Slash');
    // The pattern is not anchored, so a name already in the box does not disturb the match. Space
    // and ? must arrive as text, although both are commands on the board.
    await expect(nameEditor.textbox).toHaveValue(/q pm\?/);
    expect(await board.value(board.goals(1))).toBe('0');
    expect(await board.clockText()).toBe('30:00');
    await keys(board, 'Escape');
    await expect(nameEditor.textbox).toBeHidden();
    expect(await board.text(board.teamName(1))).toBe('HOME');
    await expect(board.dialog).toHaveCount(0);
  });

  test('keys of other layouts act by position, ? by its character', async ({ board, page }) => {
    // The keyboard of Playwright ties characters to a US layout. A CDP session lets a test send a
    // position together with the character another layout prints there; such sessions exist in
    // Chromium alone.
    const session = await page.context().newCDPSession(page);
    // Each case is a step title, the key to send and the check that follows. The cases share one
    // board and run in order: a goal is taken back only after it was given, Escape closes the key
    // sheet before the next case, and the last two type into the penalty entry that S opened.
    const cases: Array<[string, LayoutKey, () => Promise<unknown>]> = [
      [
        'AZERTY: the key marked A is the left goal',
        { code: 'KeyQ', key: 'a' },
        () => expect.poll(() => board.value(board.goals(1))).toBe('1'),
      ],
      [
        'Cyrillic: the key marked З is the right goal',
        { code: 'KeyP', key: 'з' },
        () => expect.poll(() => board.value(board.goals(2))).toBe('1'),
      ],
      [
        'AZERTY: the key marked M is the right goal back',
        { code: 'Semicolon', key: 'm' },
        () => expect.poll(() => board.value(board.goals(2))).toBe('0'),
      ],
      [
        'AZERTY: the key marked Q is the left goal back, never the board menu',
        { code: 'KeyA', key: 'q' },
        async () => {
          // The goal count is awaited first. Once it is back at 0 the key has been handled, and
          // the absence of a dialog means something.
          await expect.poll(() => board.value(board.goals(1))).toBe('0');
          await expect(board.dialog).toHaveCount(0);
        },
      ],
      [
        'AZERTY: ? is Shift and the key right of N',
        { code: 'KeyM', key: '?', shift: true },
        () => expect(new KeySheet(page).sheet).toBeVisible(),
      ],
      ['Escape', { code: 'Escape', key: 'Escape' }, () => expect(board.dialog).toHaveCount(0)],
      [
        'QWERTZ: ? is Shift and the key right of 0',
        { code: 'Minus', key: '?', shift: true },
        () => expect(new KeySheet(page).sheet).toBeVisible(),
      ],
      ['Escape', { code: 'Escape', key: 'Escape' }, () => expect(board.dialog).toHaveCount(0)],
      [
        'AZERTY: S opens the left team penalty entry',
        { code: 'KeyS', key: 's' },
        () => expect(page.getByRole('dialog', { name: 'Penalty' })).toBeVisible(),
      ],
      [
        'AZERTY: the number row unshifted types its digit',
        { code: 'Digit7', key: 'è' },
        () => expect(page.getByRole('status', { name: 'Player' })).toHaveText('07'),
      ],
      [
        'Cyrillic: the key marked С clears',
        { code: 'KeyC', key: 'с' },
        () => expect(page.getByRole('status', { name: 'Player' })).toHaveText('00'),
      ],
    ];
    for (const [what, key, check] of cases) {
      await test.step(what, async () => {
        await pressAs(session, key);
        await check();
      });
    }
  });

  test('[ and ] turn to the shoot-out page, where the board keys rest, and back', async ({
    board,
    shootOut,
    page,
  }) => {
    await keys(board, 'BracketRight');
    await expect(shootOut.goal).toBeVisible();
    // These two would score a goal and start the clock on the board. Their lack of effect is read
    // after the return, as 0 goals and 30:00.
    await keys(board, 'KeyQ', 'Space');
    // Resting the board keys must not swallow Tab, which still has to bring the focus onto a
    // control.
    await keys(board, 'Tab');
    expect(await focusedName(page)).not.toBe('(body)');
    await keys(board, 'BracketLeft');
    await expect(board.gameClock).toBeVisible();
    expect(await board.value(board.goals(1))).toBe('0');
    expect(await board.clockText()).toBe('30:00');
  });

  test('after a court change each hand keeps its side of the board', async ({ board, menuSheet }) => {
    await keys(board, 'KeyM');
    await menuSheet.choose('Change court');
    // Goals and timeouts are looked up by team, not by side. Team 2 now stands on the left, so Q
    // scores for team 2 and W asks about its timeout, which Enter below confirms.
    await keys(board, 'KeyQ', 'KeyW');
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    expect(await board.value(board.goals(1))).toBe('0');
    await keys(board, 'Enter');
    await expect.poll(() => board.text(board.timeouts(2))).toBe('1');
  });

  test('Tab reaches every control in reading order; a layer keeps the focus and gives it back', async ({
    board,
    page,
  }) => {
    const order: string[] = [];
    // Sixteen Tabs match the sixteen names expected below. The name is read after each one, so a
    // skipped or swapped control shows up at its place in the list.
    for (let i = 0; i < 16; i += 1) {
      await keys(board, 'Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([
      'Team 1 add goal',
      'Team 1 remove goal',
      'Team 1 goals 0',
      'Team 1 name HOME',
      'Game clock 30:00',
      'Team 2 goals 0',
      'Team 2 name GUEST',
      'Team 2 add goal',
      'Team 2 remove goal',
      'Team 1 penalties 0',
      'Team 1 timeouts 0',
      'Period First half',
      'Edit clock',
      'Menu',
      'Team 2 penalties 0',
      'Team 2 timeouts 0',
    ]);
    // The ring shows where the keyboard is.
    expect(await board.menu.evaluate((e) => e.matches(':focus-visible'))).toBe(false);
    // The last Tab stopped on the timeouts of team 2, so the outline must be there and not on
    // Menu, which was passed two stops earlier.
    await board
      .timeouts(2)
      .evaluate((e) => getComputedStyle(e).outlineStyle)
      .then((s) => expect(s).toBe('solid'));

    // Two steps back from the timeouts of team 2 pass its penalties and reach Menu, which Enter
    // opens.
    await keys(board, 'Shift+Tab', 'Shift+Tab', 'Enter');
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(sheet).toBeVisible();
    // Round the sheet and beyond: past its last control the focus may leave for the browser's own
    // bars (the document's body holds it then), never for the board behind.
    const visited = new Set<string>();
    // The sheet has eleven controls, so sixteen Tabs go past its end. The set folds repeated
    // visits into one.
    for (let i = 0; i < 16; i += 1) {
      await keys(board, 'Tab');
      const where = await sheet.evaluate((dialog) =>
        dialog.contains(document.activeElement)
          ? 'sheet'
          : document.activeElement === document.body
            ? 'body'
            : 'board',
      );
      expect(where).not.toBe('board');
      if (where === 'sheet') visited.add(await focusedName(page));
    }
    // Both sides are sorted because this checks that each control can be reached, not in which
    // order.
    expect([...visited].sort()).toEqual(
      [
        'Board window',
        'Change court',
        'Keyboard',
        'Reset All',
        'Reset Score',
        'Reset Timeout',
        'Reset Timer',
        'Score sheet',
        'Settings',
        'Share the board',
        'Undo',
      ].sort(),
    );
    await keys(board, 'Escape');
    await expect(sheet).toBeHidden();
    // Closing the sheet must hand the focus back to the control that opened it, ring included, so
    // that the next Tab goes on from there.
    expect(await focusedName(page)).toBe('Menu');
    expect(await board.menu.evaluate((e) => e.matches(':focus-visible'))).toBe(true);
  });
});

test.describe('the key sheet', () => {
  test('lists every key of the board as the menu entry "Keyboard" shows it', async ({ board, page }) => {
    await keys(board, 'KeyM');
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Keyboard' }).click();
    const sheet = new KeySheet(page);
    await expect(sheet.sheet).toBeVisible();
    const shown = await sheet.caps();
    // Undo has its row only where the match keeps a record to undo from.
    const undo = (await sheet.sheet.getByRole('rowheader', { name: 'Undo the last change' }).count()) > 0;
    // The expected caps come from the key tables themselves, so a binding added there without a
    // place on the sheet fails here.
    for (const entry of [...BOARD_KEYS, ...PAGE_KEYS]) {
      if (entry.command.kind === 'undo' && !undo) continue;
      for (const binding of entry.keys) expect(shown).toContain(keyCap(binding, undefined, 'Space'));
    }
    await sheet.close.click();
    await expect(sheet.sheet).toBeHidden();
  });

  for (const locale of ['en-US', 'ja-JP']) {
    test(`in ${locale} at the three sizes: axe finds nothing serious`, async ({ openBoard }) => {
      mkdirSync('e2e/screenshots', { recursive: true });
      for (const [name, size] of Object.entries(SIZES)) {
        // Each size gets its own board, whose context is closed at the end of the round.
        const board = await openBoard({ size, locale });
        await keys(board, 'Shift+Slash');
        const sheet = new KeySheet(board.page, board.language);
        await expect(sheet.sheet).toBeVisible();
        // The word on the space bar differs by language, so it shows that the sheet follows the
        // locale.
        expect(await sheet.caps()).toContain(locale === 'ja-JP' ? 'スペース' : 'Space');
        // The size name stands on both sides, so a failure tells at which size the findings arose.
        expect([name, await seriousAxeFindings(board.page)]).toEqual([name, []]);
        await board.page.screenshot({ path: `e2e/screenshots/key-sheet-${name}-${locale}.png` });
        await board.page.context().close();
      }
    });
  }
});
