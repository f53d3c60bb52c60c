/*
 * Plays short matches through the page objects and compares what the score sheet, the CSV and the
 * JSON say with what was played, then covers undo, awkward team names, past matches and a refused
 * record store. The `record` fixture wraps the test's board in the test's language, so most tests
 * begin with the board at hand. Faked time lets minutes of play pass quickly and makes match times
 * predictable. The last test builds its own page objects, because its init script must be in place
 * before the board is opened.
 */
import { parseCsv } from '@/match/testing/parseCsv';
import { BoardPage } from './support/pages/board';
import type { Language } from './support/pages/language';
import { RecordPage } from './support/pages/record';
import { test as base, expect, SIZES } from './support/test';

const test = base.extend<{ record: RecordPage }>({
  record: async ({ board, language }, use) => use(new RecordPage(board.page, language)),
});

/**
 * Keyed by the language type, so a language added there fails the type check until it has a locale
 * here. The loop below has its own list and must be extended as well.
 */
const LOCALES: Record<Language, string> = { en: 'en-US', ja: 'ja-JP' };

for (const language of ['en', 'ja'] as const) {
  test.describe(`the match record (${language})`, () => {
    test.use({ locale: LOCALES[language], fakeTime: true });

    test('a short match gives the sheet goal by goal and a CSV that reads back row by row', async ({
      record: r,
    }) => {
      const { t } = r;
      // Play is given in milliseconds and adds up: 120,000 gives 2:00, and 210,000 more gives
      // 5:30. The second half counts from 30:00 although the first was cut short, so 75,000 there
      // gives 31:15.
      await r.play(120_000);
      await r.goal(1);
      await r.play(210_000);
      await r.goal(2);
      await r.timeout(1);
      await r.penalty(2, '07', 'Warning');
      await r.period('halfTime');
      await r.period('next');
      await r.play(75_000);
      await r.goal(2);
      await r.penalty(1, '09', 'Suspension');
      await r.penalty(1, '10', 'Dismissal');
      // Each letter is one attempt, o for a goal and x for a miss, with the teams taking turns
      // from HOME. Three attempts therefore fill set 1 and half of set 2.
      await r.shootOut('oxo');

      await r.openSheet();
      expect(await r.table(t.goals)).toEqual([
        ['2:00', 'HOME', '1 : 0'],
        ['5:30', 'GUEST', '1 : 1'],
        ['31:15', 'GUEST', '1 : 2'],
      ]);
      expect(await r.table(t.timeouts)).toEqual([['5:30', 'HOME']]);
      expect(await r.table(t.sanctions)).toEqual([
        ['5:30', 'GUEST', '07', t.Warning],
        ['31:15', 'HOME', '09', t.Suspension],
        ['31:15', 'HOME', '10', t.Dismissal],
      ]);
      expect(await r.table(t.shootOut)).toEqual([
        [t.set(1), 'HOME', t.goal],
        [t.set(1), 'GUEST', t.miss],
        [t.set(2), 'HOME', t.goal],
      ]);
      await expect(r.sheetPage.getByRole('heading', { level: 2 })).toHaveText(/HOME\s*1 : 2\s*GUEST/);

      const csv = await r.exported(t.exportCsv);
      // The byte order mark lets spreadsheet programs recognise the text as UTF-8, which matters
      // for Japanese names.
      expect(csv.startsWith('\uFEFF')).toBe(true);
      const [header, ...rows] = parseCsv(csv);
      // Columns are found by name, so their order is free. A missing one gives -1, whose cells are
      // undefined and fail the comparison.
      const col = (name: string) => header?.indexOf(name) ?? -1;
      // Keeps the rows of one kind of event and returns the named columns in the order asked for.
      const pick = (kind: string, ...names: string[]) =>
        rows.filter((row) => row[col('event')] === kind).map((row) => names.map((n) => row[col(n)]));
      expect(pick('goalAdded', 'match_time', 'team_name', 'score')).toEqual([
        ['2:00', 'HOME', '1-0'],
        ['5:30', 'GUEST', '1-1'],
        ['31:15', 'GUEST', '1-2'],
      ]);
      expect(pick('timeoutStarted', 'match_time', 'team')).toEqual([['5:30', '1']]);
      // The CSV uses the same fixed words in both languages, where the sheet shows translated
      // ones. Numbers stay text, so '07' keeps its zero.
      expect(pick('penaltyAdded', 'match_time', 'number', 'sanction')).toEqual([
        ['5:30', '07', 'warning'],
        ['31:15', '09', 'suspension'],
        ['31:15', '10', 'disqualification'],
      ]);
      expect(pick('halfTimeStarted', 'period')).toEqual([['1']]);
      expect(pick('periodChanged', 'detail')).toEqual([['1>2']]);
      expect(pick('shootOutAttempt', 'detail')).toEqual([['set 1 goal'], ['set 1 miss'], ['set 2 goal']]);

      const json = JSON.parse(await r.exported(t.exportJson));
      // Both exports must hold the same number of events, one JSON entry for each CSV row after
      // the header.
      expect(json.entries).toHaveLength(rows.length);
    });
  });
}

test.describe('undo from the menu', () => {
  test.use({ fakeTime: true });

  test('takes back a goal and says so briefly, then a Reset All with the goals, sanctions and period', async ({
    record: r,
    board,
    page,
  }) => {
    const status = page.getByRole('status').filter({ hasText: 'Undid:' });
    await r.goal(1);
    await r.goal(1);
    await r.goal(2);
    await r.undo();
    // Allows other text before the number but no further digit, so '10' would not pass as 0.
    await expect.poll(() => board.value(board.goals(2))).toMatch(/^\D*0$/);
    await expect(status).toHaveText('Undid: goal for GUEST');
    await board.run(3000);
    await expect(status).toHaveCount(0);

    await r.penalty(2, '04', 'Suspension');
    await r.period('next');
    await r.resetAll();
    await expect.poll(() => board.value(board.goals(1))).toMatch(/^\D*0$/);
    await r.undo();
    await expect.poll(() => board.value(board.goals(1))).toMatch(/^\D*2$/);
    await expect(status).toHaveText('Undid: Reset All');
    await expect(board.period).toContainText('Second half');
    // No time was played after the suspension, so its two minutes are still whole.
    expect(await board.penaltyTexts(2)).toEqual([['04', '02:00']]);
    // The match is the current one again: nothing was put away.
    await r.openSheet();
    // The guests' goal was taken back before the reset, so it has no row here even after the
    // second undo.
    expect(await r.table(r.t.goals)).toEqual([
      ['0:00', 'HOME', '1 : 0'],
      ['0:00', 'HOME', '2 : 0'],
    ]);
    await r.openPastMatches();
    await expect(r.pastPage).toContainText('No past matches yet');
  });
});

test.describe('hostile names on the sheet and in the CSV', () => {
  test.use({ fakeTime: true, viewport: SIZES.phone });

  test('come out as inert text, one field each, and the sheet keeps its shape', async ({
    record: r,
    board,
    nameEditor,
    page,
  }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and the page would hang if
    // it were not dismissed. The messages are kept so that the end of the test can show there were
    // none.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The first name holds markup, a comma, quotes and a line break, which all need care in HTML
    // or CSV. The second starts like a spreadsheet formula and is cut from 10,023 to 10,000
    // characters, ending in 'Hand' and not in a space.
    const names = [
      '<img src=x onerror=alert(1)>, "Kiel"\nHC',
      `=HYPERLINK("x")${'Handball '.repeat(1112)}`.slice(0, 10_000),
    ] as const;
    await nameEditor.rename(1, names[0]);
    await nameEditor.rename(2, names[1]);
    await r.goal(1);
    await r.goal(2);
    await r.openSheet();
    expect((await r.table(r.t.goals)).map((row) => row[1])).toEqual(names);
    await expect(page.locator('img[src="x"], script:not([src])')).toHaveCount(0);
    // However long the names, the heading stays a few lines and the tables stay on the screen.
    expect((await r.sheetPage.getByRole('heading', { level: 2 }).boundingBox())?.height).toBeLessThan(120);
    expect((await r.sheetPage.getByRole('table', { name: r.t.goals }).boundingBox())?.width).toBeLessThan(
      740,
    );
    const [header, ...rows] = parseCsv(await r.exported(r.t.exportCsv));
    // A comma or line break that was not quoted would split a row and change its number of fields.
    expect(rows.every((row) => row.length === header?.length)).toBe(true);
    const teamName = header?.indexOf('team_name') ?? -1;
    const event = header?.indexOf('event') ?? -1;
    // The name starting with '=' gets a leading apostrophe, so that a spreadsheet takes it as
    // text. The other comes back unchanged.
    expect(rows.filter((row) => row[event] === 'goalAdded').map((row) => row[teamName])).toEqual([
      names[0],
      `'${names[1]}`,
    ]);
    expect(dialogs).toEqual([]);
    expect(await board.value(board.goals(1))).toMatch(/1$/);
  });
});

test.describe('past matches', () => {
  test.use({ fakeTime: true });

  test('Reset All puts the match on the list, newest first; one is opened, then deleted after one question', async ({
    record: r,
    board,
    page,
  }) => {
    await r.goal(1);
    await r.resetAll();
    await r.goal(2);
    await r.goal(2);
    await r.resetAll();
    await r.openSheet();
    await r.openPastMatches();
    const items = r.pastPage.getByRole('listitem');
    await expect(items).toHaveCount(2);
    // Just the first line of each item is compared, which holds the teams and the score.
    expect((await items.allInnerTexts()).map((text) => text.split('\n')[0])).toEqual([
      'HOME 0 : 2 GUEST',
      'HOME 1 : 0 GUEST',
    ]);
    await page.getByRole('button', { name: 'Open HOME 1 : 0 GUEST', exact: true }).click();
    // The current match's sheet may still be open under the same name, so the last match in the
    // document is taken, the one opened on top.
    const opened = page.getByRole('dialog', { name: r.t.scoreSheet }).last();
    await expect.poll(() => r.table(r.t.goals, opened)).toEqual([['0:00', 'HOME', '1 : 0']]);
    await opened.getByRole('button', { name: r.t.back }).click();
    await page.getByRole('button', { name: 'Delete HOME 1 : 0 GUEST', exact: true }).click();
    const question = page.getByRole('dialog', { name: r.t.delete });
    await expect(question).toContainText('Delete the match HOME 1 : 0 GUEST?');
    await question.getByRole('button', { name: r.t.delete, exact: true }).click();
    await expect(items).toHaveCount(1);
    // Loading the board again shows that the deletion was stored and not merely taken off the
    // visible list.
    await board.reload();
    await r.openSheet();
    await r.openPastMatches();
    await expect(r.pastPage.getByRole('listitem')).toHaveCount(1);
  });

  test('a record store the device refuses: the board goes on, the sheet fills from memory, a notice says so', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      // A plain function and not an arrow, because the browser's own `open` needs its factory as
      // `this`. Other databases still open normally, so only the record is refused here.
      IDBFactory.prototype.open = function (name: string, version?: number) {
        if (name === 'oskerby-record') throw new DOMException('refused', 'QuotaExceededError');
        return open.call(this, name, version);
      };
    });
    const board = await new BoardPage(page).open();
    const r = new RecordPage(page);
    await r.goal(1);
    await expect(
      page.getByRole('status').filter({ hasText: 'The match record is not being kept' }),
    ).toHaveText('The match record is not being kept on this device: export it before the app closes.');
    await r.openSheet();
    // The seconds are left open, from 0:00 to 0:09, since the exact moment of the goal does not
    // matter here.
    expect(await r.table(r.t.goals)).toEqual([[expect.stringMatching(/^0:0\d$/), 'HOME', '1 : 0']]);
    expect(await board.value(board.goals(1))).toMatch(/1$/);
  });
});
