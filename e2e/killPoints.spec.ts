/*
 * Carries out match operations one by one, kills the browser after each and checks that a new one
 * started on the same profile shows the same state. `GROUPS` is the script: a step has an action
 * and a check, and the small helpers above it build these from the page objects. The loop at the
 * end runs each check twice, before the kill and after the restart. Steps of a group share one
 * profile, so each starts from what the earlier ones left and cannot be moved or dropped alone.
 */
import type { KillableBrowser } from './support/killable';
import type { BoardPage } from './support/pages/board';
import { MenuSheet } from './support/pages/menuSheet';
import { NameEditor } from './support/pages/nameEditor';
import { PenaltySheet } from './support/pages/penaltySheet';
import { SettingsPage } from './support/pages/settings';
import { ShootOutPage } from './support/pages/shootOut';
import { bool, seedStore } from './support/store';
import { expect, test } from './support/test';

// Every kind of match operation, each followed by a kill of the browser the moment its change is
// on screen: what the board showed must be there again when the browser comes back.

interface Step {
  name: string;
  /**
   * Runs once, in the browser relaunched after the step before, so it can count on restored state
   * but not on a dialog left open.
   */
  act: (board: BoardPage) => Promise<void>;
  /** What the board shows once the step is done, asserted before the kill and after the restart. */
  shows: (board: BoardPage) => Promise<void>;
}

/**
 * Returns once the option is chosen, without waiting for its effect; the check of the step does
 * that.
 */
const menu = async (board: BoardPage, option: string) => {
  await board.menu.click();
  await new MenuSheet(board.page).choose(option);
};
const period = async (board: BoardPage, option: string) => {
  await board.period.click();
  await board.dialogButton(option).click();
};
/**
 * Made anew on each call because each restart brings a new page. A stored object would still point
 * into the killed browser.
 */
const shootOut = (board: BoardPage) => new ShootOutPage(board.page);
/** The shoot-out as its rows read, team 1 then team 2 ("o" goal, "x" miss, "." not taken). */
const shootOutShows = (marks: [string, string]) => async (board: BoardPage) => {
  const page = shootOut(board);
  // The check runs both where the shoot-out is already open and right after a restart, so it opens
  // the page only when needed.
  if (!(await page.goal.isVisible())) await page.open();
  await expect.poll(async () => [await page.marks(1), await page.marks(2)]).toEqual(marks);
};
/**
 * Takes the expected text first and returns the check, so a table row can say `shows:
 * clock('29:00')`. The assertion retries until the text matches. The helpers below follow the same
 * pattern.
 */
const clock = (text: string) => async (board: BoardPage) => expect(board.gameClock).toHaveText(text);
const goals = (one: string, two: string) => async (board: BoardPage) => {
  await expect.poll(() => board.value(board.goals(1))).toBe(one);
  await expect.poll(() => board.value(board.goals(2))).toBe(two);
};
const timeouts = (one: string, two: string) => async (board: BoardPage) => {
  await expect(board.timeouts(1)).toHaveText(one);
  await expect(board.timeouts(2)).toHaveText(two);
};
/**
 * Compares the full list in order, so an extra, missing or moved row fails as well.
 */
const penalties = (team: 1 | 2, rows: string[][]) => async (board: BoardPage) => {
  await expect.poll(() => board.penaltyTexts(team)).toEqual(rows);
};

/**
 * The keys become test titles. Expected values add up along a group: the clock goes 30:00, 29:00,
 * 28:59, 29:59 and back to 30:00.
 */
const GROUPS: Record<string, Step[]> = {
  'the game clock': [
    {
      name: 'edit mode on',
      act: (b) => b.editClock.click(),
      // The minute button is there only in edit mode, so seeing it after the restart proves that
      // the mode itself was kept.
      shows: async (b) => expect(b.addMinute).toBeVisible(),
    },
    { name: 'a minute off', act: (b) => b.subtractMinute.click(), shows: clock('29:00') },
    { name: 'a second off', act: (b) => b.subtractSecond.click(), shows: clock('28:59') },
    { name: 'a minute on', act: (b) => b.addMinute.click(), shows: clock('29:59') },
    { name: 'a second on', act: (b) => b.addSecond.click(), shows: clock('30:00') },
    {
      name: 'edit mode off',
      act: (b) => b.editClock.click(),
      shows: async (b) => expect(b.addMinute).toHaveCount(0),
    },
    {
      name: 'the clock started',
      act: (b) => b.gameClock.click(),
      // Still running after the restart: the reading goes on down.
      shows: async (b) => expect(b.gameClock).not.toHaveText('30:00', { timeout: 3_000 }),
    },
    {
      name: 'the clock stopped',
      // The edit control is hidden while the clock runs, so waiting for it makes sure that the
      // stop has been taken.
      act: async (b) => {
        await b.gameClock.click();
        await expect(b.editClock).toBeVisible();
      },
      // The stopped reading depends on timing and has no fixed value to compare with. Two equal
      // readings more than a second apart show instead that the clock stands.
      shows: async (b) => {
        await expect(b.editClock).toBeVisible();
        const shown = await b.clockText();
        await b.page.waitForTimeout(1_100);
        expect(await b.clockText()).toBe(shown);
      },
    },
  ],
  'goals and timeouts': [
    { name: 'a goal on the digits', act: (b) => b.goals(1).click(), shows: goals('1', '0') },
    { name: 'a goal on the plus', act: (b) => b.addGoal(2).click(), shows: goals('1', '1') },
    { name: 'a goal taken back', act: (b) => b.removeGoal(1).click(), shows: goals('0', '1') },
    {
      name: 'a timeout started',
      act: async (b) => {
        await b.timeouts(2).click();
        await b.dialogButton('Start').click();
      },
      // Both the running timeout and its count must come back. The helper returns a check, which
      // is called here with the board.
      shows: async (b) => {
        await expect(b.timeoutClock).toBeVisible();
        await timeouts('0', '1')(b);
      },
    },
    {
      name: 'the timeout ended',
      act: async (b) => {
        await b.timeoutClock.click();
        await b.dialogButton('End').click();
      },
      // Ending the timeout brings back the game clock but leaves the count at 1, since the timeout
      // has been used.
      shows: async (b) => {
        await expect(b.gameClock).toBeVisible();
        await timeouts('0', '1')(b);
      },
    },
    {
      name: 'the menu resets the timeouts',
      act: (b) => menu(b, 'Reset Timeout'),
      shows: timeouts('0', '0'),
    },
    { name: 'the menu resets the score', act: (b) => menu(b, 'Reset Score'), shows: goals('0', '0') },
  ],
  'periods and resets': [
    { name: 'half time', act: (b) => period(b, 'Half time'), shows: clock('15:00') },
    {
      name: 'the second half',
      act: (b) => period(b, 'Next Period'),
      // Half time left 15:00 on the clock, so 30:00 shows that the new period also set its own
      // time.
      shows: async (b) => {
        await expect(b.period).toHaveText('Second half');
        await clock('30:00')(b);
      },
    },
    {
      name: 'the first overtime',
      act: (b) => period(b, 'Next Period'),
      // The pattern allows any white space, a line break included, between the two parts of the
      // label.
      shows: async (b) => expect(b.period).toHaveText(/Overtime 1\s*First half/),
    },
    {
      name: 'back to the second half',
      act: (b) => period(b, 'Previous Period'),
      shows: async (b) => expect(b.period).toHaveText('Second half'),
    },
    {
      name: 'the court changed',
      act: (b) => menu(b, 'Change court'),
      // Team 2 counts as moved when the left edge of its goals lies in the left half of the
      // window. Polling gives the layout time to settle.
      shows: async (b) =>
        expect
          .poll(() => b.goals(2).evaluate((el) => el.getBoundingClientRect().left < window.innerWidth / 2))
          .toBe(true),
    },
    {
      name: 'the timer reset',
      // The clock first has to leave 30:00, or the check would pass without any reset.
      act: async (b) => {
        await b.gameClock.click();
        await expect(b.gameClock).not.toHaveText('30:00');
        await menu(b, 'Reset Timer');
      },
      shows: clock('30:00'),
    },
    {
      name: '"Reset All"',
      // A goal is scored first so that the reset has something to clear. The period still stands
      // at the second half from earlier steps, so both must go back.
      act: async (b) => {
        await b.goals(1).click();
        await expect.poll(() => b.value(b.goals(1))).toBe('1');
        await menu(b, 'Reset All');
      },
      shows: async (b) => {
        await goals('0', '0')(b);
        await expect(b.period).toHaveText('First half');
      },
    },
  ],
  'penalties, names and settings': [
    {
      name: 'a warning',
      act: (b) => new PenaltySheet(b.page).add(1, '4', 'Warning'),
      shows: penalties(1, [['04', 'ー']]),
    },
    {
      name: 'a suspension',
      // Without a kind given, the entry comes out as a suspension of 02:00.
      act: (b) => new PenaltySheet(b.page).add(2, '12'),
      shows: penalties(2, [['12', '02:00']]),
    },
    {
      name: 'a disqualification',
      // The earlier suspension stays in the first row and the new penalty goes below it; a single
      // digit is shown with a leading zero.
      act: (b) => new PenaltySheet(b.page).add(2, '9', 'Dismissal'),
      shows: penalties(2, [
        ['12', '02:00'],
        ['09', '02:00'],
      ]),
    },
    {
      name: 'a penalty edited',
      // Opens the warning for number 4 from above. Pressing 8 adds a digit, so 4 becomes 48, and
      // the change of kind puts 02:00 where the warning had no time.
      act: async (b) => {
        await b.penaltyCells(1, 0).first().click();
        await new MenuSheet(b.page).choose('Edit');
        const sheet = new PenaltySheet(b.page);
        await sheet.key('8').click();
        await sheet.kind('Suspension').click();
        await sheet.confirm('update').click();
        // The sheet must be gone before the list is read, so that the update has gone through.
        await sheet.sheet.waitFor({ state: 'detached' });
      },
      shows: penalties(1, [['48', '02:00']]),
    },
    {
      name: 'a penalty deleted',
      // Row 0 of team 2 is number 12, so number 09 is the one left over.
      act: async (b) => {
        await b.penaltyCells(2, 0).first().click();
        await new MenuSheet(b.page).choose('Delete');
      },
      shows: penalties(2, [['09', '02:00']]),
    },
    {
      name: 'a team renamed',
      act: (b) => new NameEditor(b.page).rename(1, 'Kiel'),
      shows: async (b) => expect(b.teamName(1)).toHaveText('Kiel'),
    },
    {
      name: 'a new game time',
      act: async (b) => {
        const settings = await new SettingsPage(b.page).open();
        await settings.pick(settings.list('Game time'), '25:00');
        // The new time has to reach the game clock before the settings are closed.
        await expect(b.gameClock).toHaveText('25:00');
        await settings.close();
      },
      shows: clock('25:00'),
    },
  ],
  'the shoot-out': [
    {
      name: 'the first kicker switched',
      act: async (b) => {
        await shootOut(b).open();
        await shootOut(b).choose('Switch the teams');
      },
      shows: async (b) => {
        const page = shootOut(b);
        if (!(await page.goal.isVisible())) await page.open();
        await expect(page.rows.first()).toHaveAccessibleName('Team 2 shoot-out');
      },
    },
    // Team 2 kicks first now.
    { name: 'a goal', act: (b) => shootOut(b).play('o'), shows: shootOutShows(['.....', 'o....']) },
    { name: 'a miss', act: (b) => shootOut(b).play('x'), shows: shootOutShows(['x....', 'o....']) },
    { name: 'an undo', act: (b) => shootOut(b).choose('Undo'), shows: shootOutShows(['.....', 'o....']) },
    { name: 'a reset', act: (b) => shootOut(b).choose('Reset'), shows: shootOutShows(['.....', '.....']) },
  ],
};

test.describe('a killed browser brings back what the board showed', () => {
  for (const [group, steps] of Object.entries(GROUPS)) {
    test(`after each operation on ${group}`, async ({ killable }) => {
      // Each step starts a browser again, so a whole group needs far more than the usual time
      // limit.
      test.setTimeout(300_000);
      // The profile is what links one launch to the next; each group gets its own and so starts
      // afresh.
      const profile = await killable.profile();
      let running: KillableBrowser = await killable.launch(profile);
      // The setting is written into the store of a page already loaded, so the reload is needed
      // for the board to start with it.
      await seedStore(running.page, { isSoundOn: bool(false) });
      await running.board.reload();
      for (const step of steps) {
        await test.step(step.name, async () => {
          await step.act(running.board);
          // Confirms that the change is on screen, so the kill follows at once without any pause
          // for saving.
          await step.shows(running.board);
          await running.kill();
          // Reassigned so that the check below, the next step and its kill all use the new
          // browser.
          running = await killable.launch(profile);
          await step.shows(running.board);
        });
      }
    });
  }
});
