/*
 * Drives the scoreboard through its visible controls: the clock and its edit mode, goals,
 * timeouts, periods, team names and the court change, then a reload in mid-match and the Japanese
 * texts. Groups that depend on elapsed time use fake time and move it with board.run. Values that
 * may lag behind a touch are polled, and values that are settled by then are read once. Most tests
 * begin from the board's initial state, a first half of 30:00 with no goals; the colour test seeds
 * the store and reloads first.
 */
import type { BoardPage } from './support/pages/board';
import { labelled } from './support/pages/language';
import { int, seedStore } from './support/store';
import { expect, SIZES, test } from './support/test';

test.describe('the game clock', () => {
  test.use({ fakeTime: true });

  test('starts and pauses with a touch', async ({ board }) => {
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await board.gameClock.click();
    // 30:00 less 2.5 s is 29:57.5, shown as 29:57 because the fraction is dropped. The 5 s after
    // the second touch must not change it.
    await board.run(2_500);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    await board.gameClock.click();
    await board.run(5_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
  });

  test('edits by whole minutes and seconds in edit mode, and leaves it with a touch that starts the clock', async ({
    board,
  }) => {
    await board.editClock.click();
    expect(await board.editClock.getAttribute('aria-pressed')).toBe('true');
    await board.addMinute.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('31:00');
    // The edits cross a minute boundary both ways: 31:00 goes to 30:59, a second more returns it
    // to 31:00, and the minute taken off gives 30:00.
    await board.subtractSecond.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('30:59');
    await board.addSecond.click();
    await board.subtractMinute.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    // This one touch does two things: it closes edit mode, so the plus button disappears, and it
    // starts the clock.
    await board.gameClock.click();
    await expect.poll(() => board.addMinute.count()).toBe(0);
    // The edit-mode button is withheld while the clock runs.
    expect(await board.editClock.count()).toBe(0);
    await board.run(1_200);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:58');
  });

  test('runs out at zero: stops, shows 00:00 and offers edit mode again', async ({ board }) => {
    await board.editClock.click();
    // Taking 29 minutes from 30:00 leaves 01:00, which keeps the run to zero short.
    for (let i = 0; i < 29; i += 1) await board.subtractMinute.click();
    await expect.poll(() => board.text(board.gameClock)).toBe('01:00');
    await board.gameClock.click();
    // One second more than the clock holds, to show that it stops at 00:00 and does not run on
    // past it.
    await board.run(61_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('00:00');
    // Edit mode is withheld while the clock runs, so the return of its button shows that the clock
    // has stopped by itself.
    await board.editClock.waitFor();
  });
});

test.describe('goals', () => {
  test('a tap on the digits or the plus scores; minus takes back, never below zero', async ({ board }) => {
    await board.goals(1).click();
    await board.addGoal(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('2');
    // Three removals against two goals: the third is pressed at 0 and must change nothing.
    await board.removeGoal(1).click();
    await board.removeGoal(1).click();
    await board.removeGoal(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    // Ten goals bring the score to two digits, and team 1's score must not move with it.
    for (let i = 0; i < 10; i += 1) await board.addGoal(2).click();
    await expect.poll(() => board.value(board.goals(2))).toBe('10');
    expect(await board.value(board.goals(1))).toBe('0');
  });
});

test.describe('team timeouts', () => {
  test.use({ fakeTime: true });

  test('a timeout counts from 60 with the game clock standing, and ends by its dialog', async ({
    board,
    page,
  }) => {
    // Three seconds of play put the game clock at 29:57, the value it must still hold once the
    // timeout is over.
    await board.gameClock.click();
    await board.run(3_000);
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    await board.timeoutClock.waitFor();
    expect(await board.text(board.timeouts(1))).toBe('1');
    // 60 less 1.5 s is 58.5. The comparison to one decimal allows a difference below 0.05 s, which
    // leaves room for a frame of lag.
    await board.run(1_500);
    // The display follows animation frames: it may lag the instant by one frame.
    expect(Number(await board.text(board.timeoutClock))).toBeCloseTo(58.5, 1);
    // Cancelling keeps the timeout counting, which is why the next dialog can still offer to end
    // it.
    await board.timeoutClock.click();
    await board.dialogButton('Cancel').click();
    // While a timeout counts, the other team's timeout button asks about ending it too and does
    // not start a new one. Team 2's count therefore stays at 0.
    await board.timeouts(2).click();
    expect(await page.getByRole('dialog').textContent()).toContain('Do you want to end the time out?');
    await board.dialogButton('End').click();
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    // Ending a timeout does not restart the game clock: 2 s later it still reads 29:57.
    await board.run(2_000);
    await expect.poll(() => board.text(board.gameClock)).toBe('29:57');
    expect(await board.text(board.timeouts(2))).toBe('0');
  });

  test('a timeout that runs out ends by itself; after three, the count offers a reset', async ({
    board,
    page,
  }) => {
    for (let i = 0; i < 3; i += 1) {
      await board.timeouts(2).click();
      await board.dialogButton('Start').click();
      await board.timeoutClock.waitFor();
      // Half a second past the full minute, so the timeout ends without its dialog and the game
      // clock takes its place again.
      await board.run(60_500);
      await board.gameClock.waitFor();
    }
    expect(await board.text(board.timeouts(2))).toBe('3');
    // After the third timeout the same button asks for a reset where it asked for a start before.
    await board.timeouts(2).click();
    expect(await page.getByRole('dialog').textContent()).toContain('Do you want to reset the time out?');
    await board.dialogButton('Reset').click();
    await expect.poll(() => board.text(board.timeouts(2))).toBe('0');
  });
});

test.describe('the timeout clock', () => {
  test('draws in its own colour, not the game or interval colour, and hides the clock edit', async ({
    board,
  }) => {
    // Red game clock, yellow interval, green timeout: each colour is told apart.
    await seedStore(board.page, {
      timerTextColor: int(1),
      intervalTextColor: int(3),
      timeOutTimerTextColor: int(4),
    });
    await board.reload();
    await expect(board.editClock).toBeVisible();
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    await board.timeoutClock.waitFor();
    await expect.poll(() => board.textColour(board.timeoutClock)).toBe('rgb(76, 175, 80)');
    // The edit button was visible before the timeout, so its absence here is due to the timeout,
    // and it has to come back afterwards.
    await expect(board.editClock).toBeHidden();
    await expect(board.addMinute).toBeHidden();
    await board.timeoutClock.click();
    await board.dialogButton('End').click();
    await board.gameClock.waitFor();
    await expect.poll(() => board.textColour(board.gameClock)).toBe('rgb(244, 67, 54)');
    await expect(board.editClock).toBeVisible();
  });
});

test.describe('periods', () => {
  async function choose(board: BoardPage, option: string) {
    await board.period.click();
    await board.dialogButton(option).click();
  }
  const captions = (board: BoardPage) => board.text(board.period);
  // Opens the period dialog only to read its choices, then closes it without choosing, so the
  // period stays as it was. Buttons without text are filtered out, which leaves just the options
  // to compare.
  const options = async (board: BoardPage) => {
    await board.period.click();
    const names = await board.dialog.getByRole('button').allTextContents();
    await board.page.getByRole('button', { name: 'Close' }).click();
    return names.filter((n) => n !== '');
  };

  test('half time, then the periods and overtimes with their captions, then reset', async ({
    board,
    penaltySheet,
  }) => {
    // The options follow the position in the match: the first period offers no way back, and the
    // last one offers Previous Period and Reset but no way forward.
    expect(await options(board)).toEqual(['Next Period', 'Half time']);
    await choose(board, 'Half time');
    await expect.poll(() => board.text(board.gameClock)).toBe('15:00');
    // Half time is told apart by its colour as well as by its 15:00, so the colour is read from
    // the element that draws the digits.
    const colour = await board.gameClock
      .locator('span')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    expect(colour).toBe('rgb(255, 235, 59)');
    await choose(board, 'Next Period');
    await expect.poll(() => captions(board)).toBe('Second half');
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    await choose(board, 'Next Period');
    await expect.poll(() => captions(board)).toBe('Overtime 1 First half');
    await expect.poll(() => board.text(board.gameClock)).toBe('05:00');
    // Three steps from the first half of overtime 1: its second half, then the first and the
    // second half of overtime 2.
    await choose(board, 'Next Period');
    await choose(board, 'Next Period');
    await choose(board, 'Next Period');
    await expect.poll(() => captions(board)).toBe('Overtime 2 Second half');
    expect(await options(board)).toEqual(['Previous Period', 'Reset']);
    await choose(board, 'Previous Period');
    await expect.poll(() => captions(board)).toBe('Overtime 2 First half');
    await choose(board, 'Previous Period');
    // A goal and a penalty are added so that the reset has something to clear besides the period
    // and the clock.
    await board.goals(1).click();
    await penaltySheet.add(2, '9');
    await expect(board.penaltyRows(2)).toHaveCount(1);
    await choose(board, 'Reset');
    await expect.poll(() => captions(board)).toBe('First half');
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
    // The reset clears the penalties too, on the board and in the store.
    await expect(board.penaltyRows(2)).toHaveCount(0);
    await board.reload();
    await expect.poll(() => captions(board)).toBe('First half');
    await expect(board.penaltyRows(2)).toHaveCount(0);
  });
});

test.describe('team names', () => {
  test('are changed on their page; cancel keeps the old name; an empty name is kept empty', async ({
    board,
    nameEditor,
  }) => {
    // A locator is looked up anew at each use, so this one serves every opening of the name page.
    const editor = nameEditor.textbox;
    await board.teamName(1).click();
    expect(await editor.inputValue()).toBe('HOME');
    await editor.fill('Kiel');
    await nameEditor.change.click();
    await expect.poll(() => board.text(board.teamName(1))).toBe('Kiel');
    await board.teamName(1).click();
    await editor.fill('Flensburg');
    await nameEditor.cancel.click();
    expect(await board.text(board.teamName(1))).toBe('Kiel');
    await board.teamName(2).click();
    await editor.fill('');
    await nameEditor.change.click();
    await expect.poll(() => board.text(board.teamName(2))).toBe('');
    // With an empty name the button must still be visible, as it is the way to reach the name page
    // again.
    await board.teamName(2).waitFor();
    await board.page.reload();
    // The poll waits for the reloaded board to show its stored names. After that, the empty name
    // of team 2 can be read once.
    await expect.poll(() => board.text(board.teamName(1))).toBe('Kiel');
    expect(await board.text(board.teamName(2))).toBe('');
  });

  test('the keyboard opening over the name page (a resize) leaves a running clock running', async ({
    openBoard,
  }) => {
    const board = await openBoard({ size: SIZES.phone, fakeTime: true });
    const page = board.page;
    await board.gameClock.click();
    // A running clock withholds the edit mode: time moved from here on is playing time.
    await board.editClock.waitFor({ state: 'detached' });
    await board.run(2_000);
    await board.teamName(1).click();
    await page.getByRole('textbox', { name: 'Team name' }).waitFor();
    // Only the height shrinks much, as when an on-screen keyboard covers part of the page. The
    // name page is open and the clock is running meanwhile.
    await page.setViewportSize({ width: 740, height: 160 });
    await board.run(2_000);
    await page.setViewportSize(SIZES.phone);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await board.run(1_000);
    // 2 s before the name page, 2 s under the small viewport and 1 s after it make 5 s, so 30:00
    // has become 29:55 and no stretch was lost.
    await expect.poll(() => board.text(board.gameClock)).toBe('29:55');
  });
});

test.describe('the court change', () => {
  test.use({ viewport: SIZES.wide });

  test('swaps every team panel while the timer and the period stay; twice restores the sides', async ({
    board,
    page,
  }) => {
    // Gives the left edge of a control found by its label. The label stays with the team, so a
    // change of this value means that the team's panel has moved.
    const x = async (name: string) =>
      (await page.getByRole('button', { name: labelled(name) }).boundingBox())?.x ?? -1;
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
    // Polled because the move may take a moment to show. The margin of 200 pixels rules out a mere
    // shift in layout.
    await expect.poll(() => x('Team 1 goals')).toBeGreaterThan(before.goals + 200);
    expect(await x('Team 1 add goal')).toBeGreaterThan(before.plus + 200);
    expect(await x('Team 1 timeouts')).toBeGreaterThan(before.timeouts + 200);
    // Team 2's goals must land exactly where team 1's stood, so the panels trade places and do not
    // just move apart.
    expect(await x('Team 2 goals')).toBe(before.goals);
    expect([await x('Game clock'), await x('Period')]).toEqual([before.clock, before.period]);
    await changeCourt();
    await expect.poll(() => x('Team 1 goals')).toBe(before.goals);
  });
});

test.describe('a reload in the middle of a match', () => {
  test('restores goals, timeouts, the period and the timeout still counting', async ({ board }) => {
    await board.goals(1).click();
    await board.goals(1).click();
    await board.addGoal(2).click();
    await board.timeouts(2).click();
    await board.dialogButton('Start').click();
    // The period is changed while the timeout counts, so the reload has to bring back both
    // together.
    await board.period.click();
    await board.dialogButton('Next Period').click();
    await expect.poll(() => board.text(board.period)).toBe('Second half');
    // Waiting until the last goal is on screen keeps the reload from overtaking the touches before
    // it.
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    await board.page.reload();
    await expect.poll(() => board.value(board.goals(1))).toBe('2');
    expect(await board.value(board.goals(2))).toBe('1');
    expect(await board.text(board.timeouts(2))).toBe('1');
    expect(await board.text(board.period)).toBe('Second half');
    // The timeout started before the period change goes on counting through the reload.
    await expect.poll(async () => Number(await board.text(board.timeoutClock))).toBeLessThan(60);
    await board.timeoutClock.click();
    await board.dialogButton('End').click();
    // Ending the restored timeout uncovers the second half's clock, still at its full 30:00
    // because it was never started.
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
  });
});

test.describe('Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('names the controls and captions in Japanese', async ({ board, page }) => {
    // The page's language attribute must follow the locale too, not just the visible texts.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    await board.goals(1).click();
    expect(await board.region.getByRole('button', { name: 'ピリオド' }).textContent()).toBe('前半');
    await board.region.getByRole('button', { name: 'チーム1のタイムアウト' }).click();
    expect(await page.getByRole('dialog').textContent()).toContain('タイムアウトを開始しますか？');
    // The timeout is only asked about and then cancelled, since the test is after the dialog's
    // wording alone.
    await page.getByRole('button', { name: 'キャンセル' }).click();
  });
});
