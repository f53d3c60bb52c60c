/*
 * Exercises the handball rules help and the count-up clock on the board. The first group switches
 * the rules on through the settings page, once for each locale; the others seed their settings
 * through seeded and move fake time with board.run, since their checks depend on exact instants.
 * RulesHelp reads what the help adds to the board. The sound checks compare the full list of
 * sounds played so far, so an extra or repeated sound fails them too.
 */
import type { BoardPage } from './support/pages/board';
import { RulesHelp } from './support/pages/rulesHelp';
import { bool, type Entries, int, seedStore } from './support/store';
import { expect, test } from './support/test';

/** The board again over a store seeded with the given entries. */
async function seeded(board: BoardPage, entries: Entries): Promise<BoardPage> {
  // Seeding comes before the reload so that the board starts from the new entries. The same board
  // object is returned, and its locators stay usable after the reload.
  await seedStore(board.page, entries);
  await board.reload();
  return board;
}

for (const [locale, t] of [
  [
    'en-US',
    {
      refusal: 'HOME has taken its two timeouts of this half.',
      anyway: 'Start anyway',
      cancel: 'Cancel',
      left: ['3 left', '2 left', '1 left'],
      rules: 'Handball rules',
    },
  ],
  [
    'ja-JP',
    {
      refusal: 'HOMEはこのハーフの2回のタイムアウトを取りました。',
      anyway: 'それでも開始',
      cancel: 'キャンセル',
      left: ['残り3', '残り2', '残り1'],
      rules: 'ハンドボールのルール',
    },
  ],
] as const) {
  test.describe(`team timeouts by the rules (${locale})`, () => {
    test.use({ locale });

    test('a third timeout in a half is refused with the rule, and "Start anyway" starts it', async ({
      board,
      settings,
      page,
    }) => {
      const help = new RulesHelp(page, board.language);
      // The count of timeouts left is shown only once the rules are switched on, so it must be
      // absent here.
      await expect(help.timeoutsLeft(1)).toHaveCount(0);
      await settings.open();
      await settings.switch(t.rules).click();
      await expect(settings.switch(t.rules)).toHaveAttribute('aria-checked', 'true');
      await settings.close();
      await expect(help.timeoutsLeft(1)).toHaveText(t.left[0]);
      await help.takeTimeout(1);
      await help.takeTimeout(1);
      // The entries of left run from none taken to two taken: two timeouts bring team 1 from the
      // first to the third text, while team 2 keeps the first.
      await expect(help.timeoutsLeft(1)).toHaveText(t.left[2]);
      await expect(help.timeoutsLeft(2)).toHaveText(t.left[0]);

      // One timeout of the match is still left, but both of this half are used, and that is what
      // the refusal names. Cancelling must leave the count at 2.
      await board.timeouts(1).click();
      await expect(board.dialog).toContainText(t.refusal);
      await board.dialogButton(t.cancel).click();
      await expect(board.dialog).toHaveCount(0);
      await expect(board.timeouts(1)).toHaveText('2');

      // The rules hold after a restart: the times of the timeouts are kept with the counts.
      await board.reload();
      await board.timeouts(1).click();
      await expect(board.dialog).toContainText(t.refusal);
      // The refusal can be overridden, and a timeout started this way is counted like the others,
      // so 2 becomes 3.
      await board.dialogButton(t.anyway).click();
      await expect(board.timeoutClock).toBeVisible();
      await expect(board.timeouts(1)).toHaveText('3');
    });
  });
}

test.describe('the 50-second signal', () => {
  test.use({ fakeTime: true });

  test('sounds once as 10 s of the timeout are left, with the end sound kind; not after an early end', async ({
    board,
    sounds,
  }) => {
    await seeded(board, { isHandballRules: bool(true), isSoundOn: bool(false), soundType: int(0) });
    const help = new RulesHelp(board.page);
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    await board.timeoutClock.waitFor();
    // At 49.9 s there are 10.1 s left and nothing may have sounded. The next 200 ms pass the 50 s
    // mark and leave 9.9 s, which the clock shows as 09 and a fraction.
    await board.run(49_900);
    // An empty list would satisfy a poll at once. This wait in real time gives a wrong sound the
    // chance to be recorded before the list is read.
    await board.page.waitForTimeout(300);
    expect(await sounds.played()).toEqual([]);
    await board.run(200);
    await expect.poll(() => sounds.played()).toEqual(['buzzer']);
    await expect(board.timeoutClock).toContainText('09.');
    // The minute runs out silently; the signal never sounds twice.
    await board.run(11_000);
    await expect(board.gameClock).toBeVisible();
    await board.page.waitForTimeout(300);
    expect(await sounds.played()).toEqual(['buzzer']);

    await board.timeouts(2).click();
    await board.dialogButton('Start').click();
    // Team 2's timeout is ended after 30 s. The 60 s that follow run past the point where its
    // signal would have come, so a signal left scheduled would add a second buzzer to the list.
    await board.run(30_000);
    await board.timeouts(2).click();
    await board.dialogButton('End').click();
    await board.run(60_000);
    await board.page.waitForTimeout(300);
    expect(await sounds.played()).toEqual(['buzzer']);
    // A timeout ended early still counts as taken: one of three is gone.
    await expect(help.timeoutsLeft(2)).toHaveText('2 left');
  });

  test('stays quiet with the end sound off', async ({ board, sounds }) => {
    await seeded(board, {
      isHandballRules: bool(true),
      isSoundOn: bool(false),
      isGameEndSoundOn: bool(false),
    });
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    // This is 5 s past the signal's instant, so the empty list shows it was left out and not
    // merely still to come.
    await board.run(55_000);
    await board.page.waitForTimeout(300);
    expect(await sounds.played()).toEqual([]);
  });
});

test.describe('the count-up clock', () => {
  test.use({ fakeTime: true });

  test('runs 00:00 to the end of the first half, half time counts down, the second half goes on from there', async ({
    board,
    sounds,
  }) => {
    await seeded(board, {
      isClockCountUp: bool(true),
      isSoundOn: bool(false),
      gameTime: int(5),
      halfTime: int(5),
    });
    await expect(board.gameClock).toHaveText('00:00');
    // Plus moves the reading forward, a minute less of the half to play.
    await board.editClock.click();
    // Minus at the start of the half is refused: the half never holds more than its length.
    await board.subtractMinute.click();
    await board.subtractSecond.click();
    await expect(board.gameClock).toHaveText('00:00');
    await board.addMinute.click();
    await expect(board.gameClock).toHaveText('01:00');
    // Three more minutes give 04:00; one second back and two forward end at 04:01.
    for (let i = 0; i < 3; i += 1) await board.addMinute.click();
    await board.subtractSecond.click();
    await board.addSecond.click();
    await board.addSecond.click();
    await expect(board.gameClock).toHaveText('04:01');
    await board.editClock.click();
    await board.gameClock.click();
    // A reading changes as the count-down second does, which is a millisecond after the exact
    // count-up instant: the checks stand clear of the boundaries.
    await board.run(30_200);
    await expect(board.gameClock).toHaveText('04:31');
    // 04:01 and 30.2 s made 04:31. Another 29 s pass the end of the 5-minute half by 0.2 s, so the
    // reading stops at 05:00 and the end sound plays.
    await board.run(29_000);
    await expect(board.gameClock).toHaveText('05:00');
    await expect.poll(() => sounds.played()).toEqual(['whistle']);

    await board.period.click();
    await board.dialogButton('Half time').click();
    await expect(board.gameClock).toHaveText('05:00');
    await board.gameClock.click();
    // Half time counts down even with the count-up setting: 5:00 less 2.2 s is 4:57.8, and the
    // fraction is dropped.
    await board.run(2_200);
    await expect(board.gameClock).toHaveText('04:57');

    await board.period.click();
    await board.dialogButton('Next Period').click();
    await expect(board.gameClock).toHaveText('05:00');
    await board.gameClock.click();
    // The second half starts its reading at the 05:00 where the first ended, so 61.2 s of play
    // show as 06:01.
    await board.run(61_200);
    await expect(board.gameClock).toHaveText('06:01');
  });
});

test.describe('suspensions with the rules help', () => {
  test.use({ fakeTime: true });

  test('show their return time and the players on court; a third suspension offers the disqualification', async ({
    board,
    penaltySheet,
    page,
  }) => {
    await seeded(board, { isHandballRules: bool(true), isClockCountUp: bool(true) });
    const help = new RulesHelp(page);
    await expect.poll(() => help.players(1)).toBe('7');
    await penaltySheet.add(1, '7');
    await expect.poll(() => help.returnTimes(1)).toEqual(['02:00']);
    await expect.poll(() => help.players(1)).toBe('6');

    await board.gameClock.click();
    await board.run(75_000);
    // This suspension starts at 01:15 of the match, so its return time is 03:15. The warning after
    // it has no return time and takes no player off the court, which leaves 7 - 2 = 5.
    await penaltySheet.add(1, '7');
    await penaltySheet.add(1, '12', 'Warning');
    await expect.poll(() => help.returnTimes(1)).toEqual(['02:00', '03:15', '']);
    await expect.poll(() => help.players(1)).toBe('5');
    await board.run(46_200);
    // The first suspension is served: the player is back at 02:00 of the match.
    await expect(board.gameClock).toHaveText('02:01');
    // The served suspension keeps its row but loses its return time, so the list still has three
    // entries.
    await expect.poll(() => help.returnTimes(1)).toEqual(['', '03:15', '']);
    await expect.poll(() => help.players(1)).toBe('6');

    // The suspension already served counts towards the third as well. Disqualifying adds a fourth
    // row and takes the team from 6 players to 5.
    await board.penalties(1).click();
    await penaltySheet.key('7').click();
    await penaltySheet.kind('Suspension').click();
    await penaltySheet.confirm('add').click();
    await expect(board.dialog).toContainText("This is number 07's third suspension.");
    await board.dialogButton('Disqualify').click();
    await expect(board.penaltyRows(1)).toHaveCount(4);
    await expect(board.penaltyCells(1, 3).first()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect.poll(() => help.players(1)).toBe('5');

    // A disqualification entered as one offers the team's reduction; without it the team stays whole.
    await board.penalties(2).click();
    await penaltySheet.key('9').click();
    await penaltySheet.kind('Dismissal').click();
    await penaltySheet.confirm('add').click();
    await expect(board.dialog).toContainText('Number 09 is disqualified.');
    await board.dialogButton('Without').click();
    await expect(board.penaltyRows(2)).toHaveCount(1);
    await expect.poll(() => help.players(2)).toBe('7');
  });
});
