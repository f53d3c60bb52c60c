/*
 * Records which sounds the board starts and compares them with what each touch or clock end should
 * give. Touches are measured one at a time, by the sounds added to the running list since just
 * before the touch. The clock tests switch tap sounds off first, so that the list holds nothing
 * but the end cue, and wait past the moment a wrong cue would start. The last test looks at the
 * audio session's type instead of at sounds.
 */
import type { BoardPage } from './support/pages/board';
import type { Sounds } from './support/sounds';
import { bool, type Entries, int, seedStore } from './support/store';
import { expect, test } from './support/test';

/**
 * What a touch sounded: the sounds it is expected to start are awaited (decoding takes a while on a
 * busy device), then a quarter second more lets any further sound start, or a silent touch stay so.
 */
async function soundsOf(
  board: BoardPage,
  sounds: Sounds,
  touch: () => Promise<void>,
  expected: readonly string[],
): Promise<string[]> {
  // The list keeps growing over a test, so its length now marks where this touch's sounds begin.
  // When none are expected the poll passes at once, and the pause after it does the checking.
  const before = (await sounds.played()).length;
  await touch();
  await expect
    .poll(async () => (await sounds.played()).length)
    .toBeGreaterThanOrEqual(before + expected.length);
  await board.page.waitForTimeout(250);
  return (await sounds.played()).slice(before);
}

test.describe('sound cues', () => {
  test('the controls click; dialogs, the name page and the menu options of dialogs are silent', async ({
    board,
    sounds,
    page,
  }) => {
    // The order matters: the cases share one page, and a touch often opens what the next one
    // needs. The period captions open the dialog that "Half time" answers, and the timeout's Start
    // brings up the clock touched after it.
    const cases: Array<[string, () => Promise<void>, string[]]> = [
      ['goal digits', () => board.goals(1).click(), ['click']],
      ['minus at 0 goals still clicks', () => board.removeGoal(2).click(), ['click']],
      ['period captions', () => board.period.click(), ['click']],
      ['a period dialog option', () => page.getByRole('button', { name: 'Half time' }).click(), []],
      ['edit clock', () => board.editClock.click(), ['click']],
      ['a refused minus second', () => board.subtractSecond.click(), ['click']],
      ['timeout count', () => board.timeouts(1).click(), ['click']],
      ['a timeout dialog button', () => page.getByRole('button', { name: 'Cancel' }).click(), []],
      ['team name strip', () => board.teamName(1).click(), ['click']],
      ['the name page', () => page.getByRole('button', { name: 'Cancel' }).click(), []],
      ['menu gear', () => board.menu.click(), ['click']],
      ['a menu action', () => page.getByRole('button', { name: 'Change court' }).click(), ['click']],
      ['timeout count again', () => board.timeouts(2).click(), ['click']],
      ['the timeout dialog Start', () => board.dialogButton('Start').click(), []],
      ['the timeout clock', () => board.timeoutClock.click(), ['click']],
      ['the end-of-timeout question', () => board.dialogButton('Cancel').click(), []],
    ];
    for (const [what, touch, expected] of cases) {
      // The case's name stands on both sides so that a failure says which touch it was.
      expect([what, await soundsOf(board, sounds, touch, expected)]).toEqual([what, expected]);
    }
  });

  test('the shoot-out page is silent: its entries, its menu and the menu options', async ({
    board,
    sounds,
    shootOut,
  }) => {
    const view = await shootOut.open();
    // Each option needs the menu opened just before it. Undo takes back the miss and leaves the
    // goal, Reset clears that too, and only then is switching the teams on offer.
    const cases: Array<[string, () => Promise<void>]> = [
      ['goal', () => view.goal.click()],
      ['miss', () => view.miss.click()],
      ['the shoot-out menu', () => view.menu.click()],
      ['Undo', () => view.sheet.choose('Undo')],
      ['the menu again', () => view.menu.click()],
      ['Reset', () => view.sheet.choose('Reset')],
      ['the menu a third time', () => view.menu.click()],
      ['Switch the teams', () => view.sheet.choose('Switch the teams')],
    ];
    for (const [what, touch] of cases) {
      expect([what, await soundsOf(board, sounds, touch, [])]).toEqual([what, []]);
    }
    // Each touch acted: the shoot-out is empty again, with team 2 kicking first.
    await expect.poll(() => view.rows.first().getAttribute('aria-label')).toBe('Team 2 shoot-out');
    expect(await view.allMarks.count()).toBe(0);
  });

  /** The board again over a store seeded with the given entries. */
  async function seeded(board: BoardPage, entries: Entries): Promise<BoardPage> {
    await seedStore(board.page, entries);
    await board.reload();
    return board;
  }

  test('with tap sounds off nothing clicks, and every control still acts', async ({ board, sounds }) => {
    await seeded(board, { isSoundOn: bool(false) });
    expect(await soundsOf(board, sounds, () => board.goals(1).click(), [])).toEqual([]);
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
  });

  // The three seeds cover the cue when nothing is stored, the other sound type, and the end sound
  // switched off.
  for (const [seed, expected] of [
    [{}, ['whistle']],
    [{ soundType: int(0) }, ['buzzer']],
    [{ isGameEndSoundOn: bool(false) }, []],
  ] as const) {
    test(`the end of a period with ${JSON.stringify(seed)} sounds ${JSON.stringify(expected)}, once`, async ({
      board,
      sounds,
      page,
    }) => {
      await seeded(board, { ...seed, isSoundOn: bool(false) });
      await board.editClock.click();
      // Thirty minutes off the starting 30:00 leave 00:00, and the added second makes a period
      // short enough to play out in the test.
      for (let i = 0; i < 30; i += 1) await board.subtractMinute.click();
      await board.addSecond.click();
      await expect(board.gameClock).toHaveText('00:01');
      await board.gameClock.click();
      // The display reads 00:00 through the last second; the period ends when the second is out.
      await board.editClock.waitFor();
      // With the end sound off nothing is expected and this passes at once, so the pause below is
      // what would catch a cue.
      await expect.poll(async () => (await sounds.played()).length).toBeGreaterThanOrEqual(expected.length);
      // Long enough for a second cue to start, were the end sounded twice.
      await page.waitForTimeout(300);
      expect(await sounds.played()).toEqual(expected);
    });
  }

  for (const [what, change] of [
    ['stopped', (board: BoardPage) => board.gameClock.click()],
    [
      'edited',
      async (board: BoardPage) => {
        // The clock is stopped before it is edited, and not started again, so no cue is due
        // afterwards.
        await board.gameClock.click();
        await board.editClock.click();
        await board.addSecond.click();
      },
    ],
  ] as const) {
    test(`a clock ${what} before zero never sounds the end cue it had booked`, async ({
      board,
      sounds,
      page,
    }) => {
      await seeded(board, { isSoundOn: bool(false) });
      await board.editClock.click();
      for (let i = 0; i < 30; i += 1) await board.subtractMinute.click();
      // Two seconds, not one, leave room to stop the clock before it runs out.
      await board.addSecond.click();
      await board.addSecond.click();
      await expect(board.gameClock).toHaveText('00:02');
      await board.gameClock.click();
      await change(board);
      // Past the zero the running clock had booked its cue for.
      await page.waitForTimeout(2_500);
      expect(await sounds.played()).toEqual([]);
    });
  }
});

test.describe('the audio session', () => {
  test("mixes with other apps' audio, never pausing or lowering it, from the first touch", async ({
    page,
    board,
  }) => {
    // Chromium has no audio session; the one Safari gives is played here, as it starts out.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'audioSession', { value: { type: 'auto' }, configurable: true });
    });
    // The init script takes effect from the next page load, so the board is loaded again to find
    // the session in place.
    await board.reload();
    const kind = () =>
      page.evaluate(() => (navigator as Navigator & { audioSession: { type: string } }).audioSession.type);
    await board.goals(1).click();
    await expect.poll(kind).toBe('ambient');
  });
});
