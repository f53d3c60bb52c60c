/*
 * Checks that scores, names, timeouts, shoot-out marks and settings outlive a reload or a killed
 * browser, and that missing or malformed stored entries give defaults. The first group sets the
 * store against the screen in both directions, partly by writing entries straight into it. The
 * second builds its tests from a table of steps: test n makes steps 1 to n, kills the browser,
 * starts another over the same profile and checks those steps in the same order. Steps start from
 * the screen the one before left, so their order matters.
 */
import { BoardPage } from './support/pages/board';
import { SettingsPage } from './support/pages/settings';
import { ShootOutPage } from './support/pages/shootOut';
import { bool, int, str } from './support/store';
import { expect, test } from './support/test';

test.describe('the persistent store', () => {
  test('keeps values of all three types across a reload, each under its key with its type', async ({
    board,
    nameEditor,
    store,
  }) => {
    await board.goals(2).click();
    await board.teamName(1).click();
    await nameEditor.textbox.fill('Ystads IF');
    await nameEditor.change.click();
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    await store.seed({ isShowTeamName: bool(false) });
    const stored = await store.read();
    // The string and the number came in through the screen, the boolean through the seed.
    // toMatchObject lets the store hold further keys, such as the seeded one.
    expect(stored).toMatchObject({ team2Point: int(1), team1Name: str('Ystads IF') });
    await board.page.reload();
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    // The stored false hides the names.
    await expect.poll(() => board.teamName(1).count()).toBe(0);
  });

  test('starts on a store of wrong types and garbage: the bad keys show defaults, the rest keep their values', async ({
    page,
    store,
  }) => {
    // The store is written before the app ever ran on the device.
    await page.goto('/');
    // Bad and good entries sit side by side, so a bad one that spoiled its neighbour would show:
    // team 1's points are a string but team 2's are a sound 4. team1Name is a bare number, not
    // built by a type helper.
    await store.seed({
      team1Point: str('seven'),
      team2Point: int(4),
      team1TimeoutCount: { nonsense: true },
      team2TimeoutCount: int(2),
      currentPeriod: bool(true),
      team2Name: str('Kiel'),
      team1Name: 12345,
      gameTime: int(20),
    });
    // The app already started once on the goto above; this start is the one that meets the seeded
    // entries.
    await page.reload();
    const board = new BoardPage(page);
    await expect.poll(() => board.value(board.goals(2))).toBe('4');
    await expect.poll(() => board.value(board.goals(1))).toBe('0');
    await expect.poll(() => board.text(board.timeouts(1))).toBe('0');
    await expect.poll(() => board.text(board.timeouts(2))).toBe('2');
    await expect.poll(() => board.text(board.period)).toBe('First half');
    await expect.poll(() => board.text(board.teamName(1))).toBe('HOME');
    await expect.poll(() => board.text(board.teamName(2))).toBe('Kiel');
    // The stored 20 shows as 20:00, so gameTime counts minutes.
    await expect.poll(() => board.text(board.gameClock)).toBe('20:00');
    // The next change overwrites the bad entry with a sound one.
    await board.goals(1).click();
    // Counting goes on from the default 0, so one goal gives 1, and the comparison covers the type
    // as well as the number.
    await expect.poll(async () => (await store.read()).team1Point).toEqual(int(1));
  });

  test('an empty store gives the defaults', async ({ board, store }) => {
    await expect.poll(() => store.read()).toEqual({});
    await expect
      .poll(async () => [await board.value(board.goals(1)), await board.value(board.goals(2))])
      .toEqual(['0', '0']);
    expect([await board.text(board.teamName(1)), await board.text(board.teamName(2))]).toEqual([
      'HOME',
      'GUEST',
    ]);
    await expect.poll(() => board.text(board.gameClock)).toBe('30:00');
  });
});

test.describe('a browser killed in the middle of a match', () => {
  type Step = {
    what: string;
    /** Makes the change and waits until the board shows it. */
    make: (board: BoardPage) => Promise<void>;
    /** Checks the change on a freshly started board. */
    check: (board: BoardPage) => Promise<void>;
  };
  // Each step's change must be on screen before the kill: nothing shown may be lost.
  const shown = { intervals: [5] };
  const STEPS: Step[] = [
    {
      what: 'goals',
      make: async (board) => {
        for (let i = 0; i < 3; i += 1) await board.addGoal(1).click();
        // Looking every 5 ms lets the kill follow almost at once. Playwright's longer default
        // intervals would give a late write time to finish and hide a loss.
        await expect.poll(() => board.value(board.goals(1)), shown).toBe('3');
      },
      check: async (board) => {
        await expect.poll(() => board.value(board.goals(1))).toBe('3');
      },
    },
    {
      what: 'a timeout',
      make: async (board) => {
        await board.timeouts(2).click();
        await board.dialogButton('Start').click();
        await board.timeoutClock.click();
        await board.dialogButton('End').click();
        await expect.poll(() => board.text(board.timeouts(2)), shown).toBe('1');
      },
      check: async (board) => {
        await expect.poll(() => board.text(board.timeouts(2))).toBe('1');
      },
    },
    {
      what: 'shoot-out attempts',
      make: async (board) => {
        const pk = await new ShootOutPage(board.page).open();
        // The teams take turns: o is team 1's goal and x team 2's miss. The goal below is team 1's
        // again, which makes oo... against x.... on the board.
        await pk.play('ox');
        await pk.goal.click();
        await expect.poll(() => pk.marks(1), shown).toBe('oo...');
      },
      check: async (board) => {
        const pk = await new ShootOutPage(board.page).open();
        await expect.poll(async () => [await pk.marks(1), await pk.marks(2)]).toEqual(['oo...', 'x....']);
        // The next attempt is team 2's, in set 2.
        await pk.miss.click();
        await expect.poll(() => pk.marks(2)).toBe('xx...');
        // Leaves the shoot-out page, because the next step's check opens the settings from the
        // board.
        await board.swipe('right');
      },
    },
    {
      what: 'a setting',
      make: async (board) => {
        // The shoot-out step stops on its own page, so that a kill can follow directly; the way
        // back to the board is therefore made here.
        await board.swipe('right');
        const settings = await new SettingsPage(board.page).open();
        await settings.switch('Sound effect').click();
        await expect.poll(() => settings.checked(settings.switch('Sound effect')), shown).toBe(false);
      },
      check: async (board) => {
        const settings = await new SettingsPage(board.page).open();
        await expect.poll(() => settings.checked(settings.switch('Sound effect'))).toBe(false);
      },
    },
  ];

  STEPS.forEach((step, i) => {
    const upTo = i + 1;
    test(`keeps everything up to ${step.what}, killed the moment it showed`, async ({ killable }) => {
      const profile = await killable.profile();
      const first = await killable.launch(profile);
      // One at a time, as the steps share one board. For the third step upTo is 3, and slice(0, 3)
      // takes goals, timeout and shoot-out.
      for (const each of STEPS.slice(0, upTo)) await each.make(first.board);
      await first.kill();

      const second = await killable.launch(profile);
      for (const each of STEPS.slice(0, upTo)) await each.check(second.board);
    });
  });
});
