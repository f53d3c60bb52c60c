import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsv } from '@/match/testing/parseCsv';
import { baseURL, launchBrowser, SIZES } from './support/browser';
import { openBoardOnFakeTime, penaltyBoard, run } from './support/penaltyPage';
import { type RecordLanguage, recordPage } from './support/recordPage';
import { scoreboard } from './support/scoreboardPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LOCALES = { en: 'en-US', ja: 'ja-JP' } as const;

describe.each(['en', 'ja'] as const)('the match record (%s)', (language: RecordLanguage) => {
  it('a short match gives the sheet goal by goal and a CSV that reads back row by row', async () => {
    const page = await openBoardOnFakeTime(browser, { locale: LOCALES[language] });
    const r = recordPage(page, language);
    const { t } = r;
    await r.play(120_000);
    await r.goal(1);
    await r.play(210_000);
    await r.goal(2);
    await r.timeout(1);
    await r.penalty(2, '07', 'warning');
    await r.period('halfTime');
    await r.period('next');
    await r.play(75_000);
    await r.goal(2);
    await r.penalty(1, '09', 'suspension');
    await r.penalty(1, '10', 'dismissal');
    await r.shootOut('oxo');

    await r.openSheet();
    expect(await r.table(t.goals)).toEqual([
      ['2:00', 'HOME', '1 : 0'],
      ['5:30', 'GUEST', '1 : 1'],
      ['31:15', 'GUEST', '1 : 2'],
    ]);
    expect(await r.table(t.timeouts)).toEqual([['5:30', 'HOME']]);
    expect(await r.table(t.sanctions)).toEqual([
      ['5:30', 'GUEST', '07', t.warning],
      ['31:15', 'HOME', '09', t.suspension],
      ['31:15', 'HOME', '10', t.dismissal],
    ]);
    expect(await r.table(t.shootOut)).toEqual([
      [t.set(1), 'HOME', t.goal],
      [t.set(1), 'GUEST', t.miss],
      [t.set(2), 'HOME', t.goal],
    ]);
    await expect
      .poll(() => r.sheetPage.getByRole('heading', { level: 2 }).innerText())
      .toMatch(/HOME\s+1 : 2\s+GUEST/);

    const csv = await r.exported(t.exportCsv);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = parseCsv(csv);
    const col = (name: string) => header?.indexOf(name) ?? -1;
    const pick = (kind: string, ...names: string[]) =>
      rows.filter((row) => row[col('event')] === kind).map((row) => names.map((n) => row[col(n)]));
    expect(pick('goalAdded', 'match_time', 'team_name', 'score')).toEqual([
      ['2:00', 'HOME', '1-0'],
      ['5:30', 'GUEST', '1-1'],
      ['31:15', 'GUEST', '1-2'],
    ]);
    expect(pick('timeoutStarted', 'match_time', 'team')).toEqual([['5:30', '1']]);
    expect(pick('penaltyAdded', 'match_time', 'number', 'sanction')).toEqual([
      ['5:30', '07', 'warning'],
      ['31:15', '09', 'suspension'],
      ['31:15', '10', 'disqualification'],
    ]);
    expect(pick('halfTimeStarted', 'period')).toEqual([['1']]);
    expect(pick('periodChanged', 'detail')).toEqual([['1>2']]);
    expect(pick('shootOutAttempt', 'detail')).toEqual([['set 1 goal'], ['set 1 miss'], ['set 2 goal']]);

    const json = JSON.parse(await r.exported(t.exportJson));
    expect(json.entries).toHaveLength(rows.length);
    await page.context().close();
  });
});

describe('undo from the menu', () => {
  it('takes back a goal and says so briefly, then a Reset All with the goals, sanctions and period', async () => {
    const page = await openBoardOnFakeTime(browser);
    const r = recordPage(page);
    const digits = (team: 1 | 2) => r.boardButton(r.t.teamGoals(team));
    const status = page.getByRole('status').filter({ hasText: 'Undid:' });
    await r.goal(1);
    await r.goal(1);
    await r.goal(2);
    await r.undo();
    await expect.poll(() => digits(2).textContent()).toMatch(/^\D*0\D*$/);
    expect(await status.innerText()).toBe('Undid: goal for GUEST');
    await run(page, 3000);
    expect(await status.count()).toBe(0);

    await r.penalty(2, '04', 'suspension');
    await r.period('next');
    await r.openMenu();
    await r.menuEntry(r.t.resetAll).click();
    await expect.poll(() => digits(1).textContent()).toMatch(/^\D*0\D*$/);
    await r.undo();
    await expect.poll(() => digits(1).textContent()).toMatch(/^\D*2\D*$/);
    expect(await status.innerText()).toBe('Undid: Reset All');
    expect(await r.boardButton(r.t.period).innerText()).toContain('Second half');
    expect(await penaltyBoard(page).rowTexts(2)).toEqual([['04', '02:00']]);
    // The match is the current one again: nothing was put away.
    await r.openSheet();
    expect(await r.table(r.t.goals)).toEqual([
      ['0:00', 'HOME', '1 : 0'],
      ['0:00', 'HOME', '2 : 0'],
    ]);
    await r.sheetPage.getByRole('button', { name: r.t.pastMatches, exact: true }).click();
    await expect.poll(() => r.pastPage.innerText()).toContain('No past matches yet');
    await page.context().close();
  });
});

describe('hostile names on the sheet and in the CSV', () => {
  it('come out as inert text, one field each, and the sheet keeps its shape', async () => {
    const page = await openBoardOnFakeTime(browser, { size: SIZES.phone });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const names = [
      '<img src=x onerror=alert(1)>, "Kiel"\nHC',
      `=HYPERLINK("x")${'Handball '.repeat(1112)}`.slice(0, 10_000),
    ];
    const r = recordPage(page);
    const board = scoreboard(page);
    for (const [i, name] of names.entries()) {
      await board.teamName(i === 0 ? 1 : 2).click();
      await page.getByRole('textbox', { name: 'Team name' }).fill(name);
      await page.getByRole('button', { name: 'Change' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await r.goal(1);
    await r.goal(2);
    await r.openSheet();
    const goals = await r.table(r.t.goals);
    expect(goals.map((row) => row[1])).toEqual(names);
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
    // However long the names, the heading stays a few lines and the tables stay on the screen.
    const heading = await r.sheetPage.getByRole('heading', { level: 2 }).boundingBox();
    expect(heading?.height).toBeLessThan(120);
    expect((await r.sheetPage.getByRole('table', { name: r.t.goals }).boundingBox())?.width).toBeLessThan(
      740,
    );
    const [header, ...rows] = parseCsv(await r.exported(r.t.exportCsv));
    expect(rows.every((row) => row.length === header?.length)).toBe(true);
    const teamName = header?.indexOf('team_name') ?? -1;
    const event = header?.indexOf('event') ?? -1;
    expect(rows.filter((row) => row[event] === 'goalAdded').map((row) => row[teamName])).toEqual([
      names[0],
      `'${names[1]}`,
    ]);
    expect(dialogs).toEqual([]);
    await page.context().close();
  });
});

describe('past matches', () => {
  it('Reset All puts the match on the list, newest first; one is opened, then deleted after one question', async () => {
    const page = await openBoardOnFakeTime(browser);
    const r = recordPage(page);
    const resetAll = async () => {
      await r.openMenu();
      await r.menuEntry(r.t.resetAll).click();
      await r.boardButton(r.t.menu).waitFor();
    };
    await r.goal(1);
    await resetAll();
    await r.goal(2);
    await r.goal(2);
    await resetAll();
    await r.openSheet();
    await r.sheetPage.getByRole('button', { name: r.t.pastMatches, exact: true }).click();
    const items = r.pastPage.getByRole('listitem');
    await expect.poll(() => items.count()).toBe(2);
    expect((await items.allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([
      'HOME 0 : 2 GUEST',
      'HOME 1 : 0 GUEST',
    ]);
    await page.getByRole('button', { name: 'Open HOME 1 : 0 GUEST', exact: true }).click();
    const opened = page.getByRole('dialog', { name: r.t.scoreSheet }).last();
    await expect.poll(() => r.table(r.t.goals, opened)).toEqual([['0:00', 'HOME', '1 : 0']]);
    await opened.getByRole('button', { name: r.t.back }).click();
    await page.getByRole('button', { name: 'Delete HOME 1 : 0 GUEST', exact: true }).click();
    const question = page.getByRole('dialog', { name: r.t.delete });
    expect(await question.innerText()).toContain('Delete the match HOME 1 : 0 GUEST?');
    await question.getByRole('button', { name: r.t.delete, exact: true }).click();
    await expect.poll(() => items.count()).toBe(1);
    await page.reload();
    await r.openSheet();
    await r.sheetPage.getByRole('button', { name: r.t.pastMatches, exact: true }).click();
    await expect.poll(() => r.pastPage.getByRole('listitem').allInnerTexts()).toHaveLength(1);
    await page.context().close();
  });

  it('a record store the device refuses: the board goes on, the sheet fills from memory, a notice says so', async () => {
    const context = await browser.newContext({ baseURL: baseURL(), viewport: SIZES.tablet });
    await context.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (name: string, version?: number) {
        if (name === 'oskerby-record') throw new DOMException('refused', 'QuotaExceededError');
        return open.call(this, name, version);
      };
    });
    const page = await context.newPage();
    await page.goto('/');
    const r = recordPage(page);
    await r.goal(1);
    await expect
      .poll(() => page.getByRole('status').allInnerTexts())
      .toContain('The match record is not being kept on this device: export it before the app closes.');
    await r.openSheet();
    expect(await r.table(r.t.goals)).toEqual([[expect.stringMatching(/^0:0\d$/), 'HOME', '1 : 0']]);
    await context.close();
  });
});
