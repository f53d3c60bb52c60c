/*
 * Plays shoot-outs on the page and checks what came of them on screen and, in many tests, in the
 * store too. Attempts are given as strings such as "oxo", one letter per attempt with the teams
 * taking turns, and marks are read back in the same letters with a dot for an attempt not yet
 * taken. Results arrive some time after the tap, so they are mostly polled for; plain reads stand
 * where an earlier wait has settled the page. The last group measures the layout at chosen window
 * sizes and languages.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ShootOutPage } from './support/pages/shootOut';
import { bool, readStore, seedStore, str } from './support/store';
import { expect, SIZES, test } from './support/test';

/** The shoot-out as stored: the outcome keys ("o"/"x" per set), totals, set and turn. */
async function stored(page: Page) {
  const store = (await readStore(page)) as Record<string, { value: unknown } | undefined>;
  // Outcome keys count from 1, so index 0 reads set 1 and index 9 reads set 10. The result is ten
  // characters long however many sets the page shows.
  const marks = (team: 1 | 2) =>
    Array.from({ length: 10 }, (_, i) => {
      // A missing key and a stored false mean different things: no attempt yet, and a miss. The
      // test for undefined therefore has to come before the truth test, or untaken attempts would
      // read as "x".
      const value = store[`team${team}IsGoal${i + 1}`]?.value;
      return value === undefined ? '.' : value ? 'o' : 'x';
    }).join('');
  // Keys that were never written fall back to the opening position: no points, set 1, team 1 to
  // kick. A test can thus compare against an untouched store without seeding it.
  return {
    team1: marks(1),
    team2: marks(2),
    totals: [store.team1TotalPoint?.value ?? 0, store.team2TotalPoint?.value ?? 0],
    pkSetNumber: store.pkSetNumber?.value ?? 1,
    isTeam1PK: store.isTeam1PK?.value ?? true,
  };
}

const count = (marks: string, mark: string) => [...marks].filter((m) => m === mark).length;

test.describe('the shoot-out page', () => {
  test('starts empty with team 1 on top; a goal and a miss fill set 1 and the next entry opens set 2', async ({
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    expect(await view.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual([
      'Team 1 shoot-out',
      'Team 2 shoot-out',
    ]);
    await expect.poll(() => view.nameAndTotal(1)).toEqual(['HOME', '0']);
    await expect.poll(() => view.nameAndTotal(2)).toEqual(['GUEST', '0']);
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5');
    expect(await view.menuOptions()).toEqual(['Reset', 'Switch the teams']);
    // Reading the options leaves the menu open. It has to be closed, and gone from the page,
    // before the goal and miss buttons are tapped.
    await page.keyboard.press('Escape');
    await view.dialog.waitFor({ state: 'detached' });

    await view.play('ox');
    await expect.poll(async () => [await view.marks(1), await view.marks(2)]).toEqual(['o....', 'x....']);
    await expect
      .poll(async () => [(await view.nameAndTotal(1))[1], (await view.nameAndTotal(2))[1]])
      .toEqual(['1', '0']);
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5');
    await view.play('o');
    await expect.poll(() => view.marks(1)).toBe('oo...');
    // The third attempt belongs to set 2, and the stored set number moves on with that entry, not
    // when set 1 fills up. Team 1 has just kicked, so the turn is with team 2.
    await expect
      .poll(() => stored(page))
      .toMatchObject({ team1: 'oo........', pkSetNumber: 2, isTeam1PK: false });
  });

  test('names the teams in their rows even with team names switched off on the scoreboard', async ({
    board,
    shootOut,
    page,
  }) => {
    await seedStore(page, {
      isShowTeamName: bool(false),
      team1Name: str('Ystads IF'),
      team2Name: str('Kiel'),
    });
    // The seeded entries reach the board through a fresh start. The missing team name checked next
    // shows that the setting took hold before the shoot-out page is opened.
    await board.reload();
    await expect(board.teamName(1)).toHaveCount(0);
    const view = await shootOut.open();
    await expect.poll(() => view.nameAndTotal(1)).toEqual(['Ystads IF', '0']);
    await expect.poll(() => view.nameAndTotal(2)).toEqual(['Kiel', '0']);
  });

  test('shows the sixth set when play reaches it, and Undo takes the mark and the column away again', async ({
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    // Ten attempts fill five sets exactly, and the sixth column must not show yet; it comes with
    // the eleventh attempt.
    await view.play('oxoxoxoxox');
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5');
    await view.play('o');
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5 6');
    // With six columns on show each row reads as six characters, so team 2's untaken attempt
    // appears as a trailing dot. After Undo both rows are five long again.
    await expect.poll(async () => [await view.marks(1), await view.marks(2)]).toEqual(['oooooo', 'xxxxx.']);
    expect(await view.menuOptions()).toEqual(['Undo', 'Reset']);
    await view.choose('Undo');
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5');
    await expect.poll(async () => [await view.marks(1), await view.marks(2)]).toEqual(['ooooo', 'xxxxx']);
    // Undo must step the set number back from 6 to 5 as well as clear the mark. The stored marks
    // keep their ten places, hence the five dots.
    await expect
      .poll(() => stored(page))
      .toMatchObject({ team1: 'ooooo.....', totals: [5, 0], pkSetNumber: 5 });
  });

  test('after ten full sets goal and miss change nothing, while Undo still takes back the last attempt', async ({
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    await view.play('ox'.repeat(10));
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5 6 7 8 9 10');
    // Neither tap should leave anything to wait for, so the proof comes from Undo: had one of them
    // been recorded, Undo would take that back and team 2's tenth mark would still stand.
    await view.goal.click();
    await view.miss.click();
    await view.choose('Undo');
    await expect.poll(() => view.marks(2)).toBe(`${'x'.repeat(9)}.`);
    await expect.poll(() => view.marks(1)).toBe('o'.repeat(10));
    // The ignored taps did not hand the turn on: team 2 still kicks the last attempt of set 10.
    await view.play('o');
    await expect.poll(() => view.marks(2)).toBe(`${'x'.repeat(9)}o`);
    // Compares the whole stored state, not a part of it. Team 2's replayed last attempt is its
    // only goal, giving totals of 10 and 1; the turn passes to team 1 while the set number stays
    // at 10.
    expect(await stored(page)).toEqual({
      team1: 'oooooooooo',
      team2: 'xxxxxxxxxo',
      totals: [10, 1],
      pkSetNumber: 10,
      isTeam1PK: true,
    });
  });

  test('"Switch the teams" puts team 2 on top with the first attempt; Reset keeps it there', async ({
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    await view.choose('Switch the teams');
    await expect
      .poll(() => view.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))))
      .toEqual(['Team 2 shoot-out', 'Team 1 shoot-out']);
    await view.play('o');
    await expect.poll(async () => [await view.marks(2), await view.marks(1)]).toEqual(['o....', '.....']);
    // Switching is offered on an empty shoot-out only: with one attempt recorded, Undo takes its
    // place in the menu.
    expect(await view.menuOptions()).toEqual(['Undo', 'Reset']);
    await view.choose('Reset');
    // Waiting for the marks to go first makes sure that the row order below is read after the
    // reset has happened.
    await expect.poll(() => view.allMarks.count()).toBe(0);
    await expect.poll(() => view.rows.first().getAttribute('aria-label')).toBe('Team 2 shoot-out');
    await view.play('x');
    await expect.poll(async () => [await view.marks(2), await view.marks(1)]).toEqual(['x....', '.....']);
    // Team 2 kicks first here, so its miss hands the turn to team 1 within the same set.
    await expect
      .poll(() => stored(page))
      .toMatchObject({ team1: '..........', team2: 'x.........', isTeam1PK: true });
  });

  test('after a reload following team 1 kicking in set 4, team 2 kicks next in set 4', async ({
    board,
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    // Seven attempts dealt out by turns: team 1 gets the first, third, fifth and seventh (o, x, x,
    // o), team 2 the others (x, o, o). The reload thus falls in the middle of set 4.
    await view.play('oxxoxoo');
    await board.reload();
    const again = await new ShootOutPage(page).open();
    await expect.poll(async () => [await again.marks(1), await again.marks(2)]).toEqual(['oxxo.', 'xoo..']);
    await expect.poll(() => again.nameAndTotal(1)).toEqual(['HOME', '2']);
    await again.play('x');
    await expect.poll(async () => [await again.marks(1), await again.marks(2)]).toEqual(['oxxo.', 'xoox.']);
    await expect.poll(() => view.setNumbers()).toBe('1 2 3 4 5');
    // The eighth attempt completes set 4. The stored number stays at 4 until set 5 gets its first
    // entry, though the turn is already back with team 1.
    await expect.poll(() => stored(page)).toMatchObject({ pkSetNumber: 4, isTeam1PK: true, totals: [2, 2] });
  });

  test('a burst of taps on goal records each accepted tap once and never twice for one team and set', async ({
    shootOut,
    page,
  }) => {
    const view = await shootOut.open();
    // Taps that come faster than the store writes, some back to back, some a few milliseconds apart.
    await view.goal.evaluate(async (button) => {
      for (let i = 0; i < 14; i += 1) {
        (button as HTMLButtonElement).click();
        await new Promise((resolve) => setTimeout(resolve, i % 4));
      }
    });
    // Settled once the stored turn matches the attempts shown: the turn is the last write of an entry.
    await expect
      .poll(async () => {
        const s = await stored(page);
        const shown = (await view.marks(1)) + (await view.marks(2));
        const k = count(shown, 'o');
        // An even number of goals leaves team 1 to kick, an odd one team 2. With 5 shown, the
        // store must also hold 5 and name team 2; the check for more than 0 keeps the untouched
        // page from passing as settled.
        return k > 0 && count(s.team1 + s.team2, 'o') === k && s.isTeam1PK === (k % 2 === 0);
      })
      .toBe(true);
    const s = await stored(page);
    const [one, two] = [count(s.team1, 'o'), count(s.team2, 'o')];
    // Strict alternation from set 1, and each total counts exactly the marks it stands for.
    expect(s.team1).toBe('o'.repeat(one).padEnd(10, '.'));
    expect(s.team2).toBe('o'.repeat(two).padEnd(10, '.'));
    // Team 1 kicks first, so it is level with team 2 or one attempt ahead.
    expect([0, 1]).toContain(one - two);
    expect(s.totals).toEqual([one, two]);
    // Two attempts make a set, and a half-played set counts as the current one: 5 attempts give
    // set 3, 4 give set 2.
    expect(s.pkSetNumber).toBe(Math.max(1, Math.ceil((one + two) / 2)));
    // The page shows what was stored.
    expect([(await view.marks(1)).padEnd(10, '.'), (await view.marks(2)).padEnd(10, '.')]).toEqual([
      s.team1,
      s.team2,
    ]);
    // The page takes entries again once the burst is stored.
    await view.play('x');
    // The burst made goals only, so a single miss in both rows together is this new entry,
    // whichever team's turn it was.
    await expect.poll(async () => count((await view.marks(1)) + (await view.marks(2)), 'x')).toBe(1);
  });

  for (const direction of ['left', 'right'] as const) {
    test(`swiping ${direction} twice comes back to the scoreboard`, async ({ board, shootOut }) => {
      await board.swipe(direction);
      await shootOut.goal.waitFor();
      // The page left behind must be gone before the next swipe, so that the gesture lands on the
      // new page and not on one still leaving.
      await expect.poll(() => board.region.count()).toBe(0);
      await board.swipe(direction);
      await board.gameClock.waitFor();
      await expect.poll(() => shootOut.region.count()).toBe(0);
    });
  }

  test.describe(() => {
    test.use({ locale: 'ja-JP' });
    test('names its controls, rows and marks in Japanese', async ({ board, page }) => {
      await board.swipe('left');
      const region = page.getByRole('region', { name: 'PK戦' });
      await region.getByRole('button', { name: 'ゴール', exact: true }).click();
      await region
        .getByRole('group', { name: 'チーム1のPK戦' })
        .getByRole('img', { name: 'ゴール' })
        .waitFor();
      await region.getByRole('button', { name: '失敗', exact: true }).click();
      await region.getByRole('group', { name: 'チーム2のPK戦' }).getByRole('img', { name: '失敗' }).waitFor();
      await region.getByRole('button', { name: 'PK戦メニュー' }).click();
      const dialog = page.getByRole('dialog', { name: 'Menu' });
      // Buttons without any text are dropped, leaving the options that carry a caption.
      expect((await dialog.getByRole('button').allInnerTexts()).filter((t) => t.trim() !== '')).toEqual([
        '１つ前に戻る',
        'リセット',
      ]);
    });
  });
});

test.describe('the shoot-out layout', () => {
  // The sizes sit on both sides of each limit. Going from 670 to 671 wide widens the first column
  // and enlarges the icon from 28 to 40; the icon reaches 100 only with both width above 1000 and
  // height above 500, so 1000 x 768 and 1001 x 500 keep 40.
  for (const c of [
    { width: 670, height: 360, first: 200, icon: 28 },
    { width: 671, height: 360, first: 250, icon: 40 },
    { width: 1000, height: 768, first: 250, icon: 40 },
    { width: 1001, height: 500, first: 250, icon: 40 },
    { width: 1001, height: 501, first: 250, icon: 100 },
  ]) {
    test(`at ${c.width} x ${c.height} the first column is ${c.first} wide and the menu icon ${c.icon}`, async ({
      openBoard,
    }) => {
      const board = await openBoard({ size: { width: c.width, height: c.height } });
      const view = await new ShootOutPage(board.page).open();
      for (const row of [view.header, view.row(1), view.row(2)]) {
        expect((await row.locator(':scope > *').first().boundingBox())?.width).toBe(c.first);
      }
      const icon = await view.menu.locator('svg').boundingBox();
      expect([icon?.width, icon?.height]).toEqual([c.icon, c.icon]);
    });
  }

  const shots = Object.entries(SIZES).flatMap(([name, size]) =>
    ['en-US', 'ja-JP'].map((locale) => ({ name, size, locale })),
  );
  for (const shot of shots) {
    test(`${shot.name} in ${shot.locale}: every cell lines up and keeps its content inside`, async ({
      openBoard,
    }) => {
      const board = await openBoard({ size: shot.size, locale: shot.locale });
      const page = board.page;
      // A long name puts the first column under strain, where text would most easily spill out of
      // its cell.
      await seedStore(page, { team1Name: str('Handbollsklubben Ystads IF Västra') });
      await board.reload();
      const view = await new ShootOutPage(page, board.language).open();
      const region = view.region;
      for (const attempt of 'oxoxooxoxoxxo') {
        // Each tap waits for its own mark before the next, so no attempt is lost to tapping too
        // fast and the layout is measured with all 13 in place.
        const before = await region.getByRole('img').count();
        await (attempt === 'o' ? view.goal : view.miss).click();
        await expect(region.getByRole('img')).toHaveCount(before + 1);
      }
      const layout = await region.evaluate((root) => {
        const rows = [...root.querySelectorAll('.pk-row')].map((row) =>
          [...row.children].map((cell) => {
            const box = cell.getBoundingClientRect();
            const inner = [...cell.querySelectorAll('img, svg, span')].map((e) => e.getBoundingClientRect());
            // Half a pixel of slack on each side allows for fractional positions, which are not an
            // overflow.
            const inside = inner.every(
              (r) =>
                r.left >= box.left - 0.5 &&
                r.right <= box.right + 0.5 &&
                r.top >= box.top - 0.5 &&
                r.bottom <= box.bottom + 0.5,
            );
            return { left: Math.round(box.left), right: Math.round(box.right), inside };
          }),
        );
        return { rows, width: root.getBoundingClientRect().width };
      });
      const [header, ...teams] = layout.rows;
      // Thirteen attempts reach set 7: seven set columns, plus one cell before them and one after.
      expect(header).toHaveLength(9);
      for (const row of teams)
        expect(row.map((c) => [c.left, c.right])).toEqual(header?.map((c) => [c.left, c.right]));
      expect(layout.rows.flat().every((c) => c.inside)).toBe(true);
      expect(header?.at(-1)?.right).toBe(Math.round(layout.width));
      mkdirSync('e2e/screenshots', { recursive: true });
      await page.screenshot({ path: `e2e/screenshots/shoot-out-${shot.name}-${shot.locale}.png` });
    });
  }
});
