import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './board';
import type { Language, Team } from './language';
import { type Kind, PenaltySheet } from './penaltySheet';

const TEXTS = {
  en: {
    scoreSheet: 'Score sheet',
    undo: 'Undo',
    exportCsv: 'Export CSV',
    exportJson: 'Export JSON',
    pastMatches: 'Past matches',
    back: 'Back',
    menu: 'Menu',
    start: 'Start',
    end: 'End',
    halfTime: 'Half time',
    next: 'Next Period',
    resetAll: 'Reset All',
    shootOutPage: 'Shoot-out',
    goal: 'Goal',
    miss: 'Miss',
    goals: 'Goals',
    timeouts: 'Team timeouts',
    sanctions: 'Sanctions',
    shootOut: 'Shoot-out',
    Warning: 'Warning',
    Suspension: 'Suspension',
    Dismissal: 'Dismissal',
    set: (n: number) => `Set ${n}`,
    open: 'Open',
    delete: 'Delete',
  },
  ja: {
    scoreSheet: 'スコアシート',
    undo: '元に戻す',
    exportCsv: 'CSVで書き出す',
    exportJson: 'JSONで書き出す',
    pastMatches: '過去の試合',
    back: '戻る',
    menu: 'メニュー',
    start: '開始',
    end: '終了',
    halfTime: 'ハーフタイム',
    next: '次に進む',
    resetAll: '全てリセット',
    shootOutPage: 'PK戦',
    goal: 'ゴール',
    miss: '失敗',
    goals: '得点経過',
    timeouts: 'チームタイムアウト',
    sanctions: '罰則',
    shootOut: 'PK戦',
    Warning: '警告',
    Suspension: '退場',
    Dismissal: '失格',
    set: (n: number) => `${n}本目`,
    open: '開く',
    delete: '削除',
  },
} as const;

/** The match record as a person reaches it: the menu's entries, the score sheet, its exports, past matches. */
export class RecordPage {
  readonly t: (typeof TEXTS)[Language];
  readonly board: BoardPage;
  readonly penaltySheet: PenaltySheet;
  readonly menuDialog: Locator;
  readonly sheetPage: Locator;
  readonly pastPage: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.t = TEXTS[language];
    this.board = new BoardPage(page, language);
    this.penaltySheet = new PenaltySheet(page, language);
    this.menuDialog = page.getByRole('dialog', { name: this.t.menu });
    this.sheetPage = page.getByRole('dialog', { name: this.t.scoreSheet });
    this.pastPage = page.getByRole('dialog', { name: this.t.pastMatches });
  }

  menuEntry(name: string): Locator {
    return this.menuDialog.getByRole('button', { name, exact: true });
  }

  async openMenu(): Promise<void> {
    await this.board.menu.click();
    await this.menuDialog.waitFor();
  }

  async openSheet(): Promise<void> {
    await this.openMenu();
    await this.menuEntry(this.t.scoreSheet).click();
    await this.sheetPage.waitFor();
    // The sheet reads the log from the store as it opens.
    await this.sheetPage.locator('[aria-busy="false"]').first().waitFor();
  }

  async undo(): Promise<void> {
    await this.openMenu();
    await this.menuEntry(this.t.undo).click();
  }

  async resetAll(): Promise<void> {
    await this.openMenu();
    await this.menuEntry(this.t.resetAll).click();
    await this.menuDialog.waitFor({ state: 'detached' });
  }

  async openPastMatches(): Promise<void> {
    await this.sheetPage.getByRole('button', { name: this.t.pastMatches, exact: true }).click();
    await this.pastPage.waitFor();
  }

  /** A table of the sheet by its caption, as rows of cell texts, without the header row. */
  async table(caption: string, within: Locator = this.sheetPage): Promise<string[][]> {
    const table = within.getByRole('table', { name: caption });
    // The sheet reads the log from the store as it opens: its tables stand once it has.
    await table.waitFor();
    const rows = table.locator('tbody tr');
    // An empty table shows one row that says so, across all columns: it is no row of the sheet.
    return rows.evaluateAll((list) =>
      list
        .filter((row) => !row.querySelector('td[colspan]'))
        .map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())),
    );
  }

  /** Exports through the download the page falls back to (no share sheet here), and reads the file. */
  async exported(name: string, within: Locator = this.sheetPage): Promise<string> {
    const download = this.page.waitForEvent('download');
    await within.getByRole('button', { name, exact: true }).click();
    return readFile(await (await download).path(), 'utf8');
  }

  /** The game clock runs for the given playing time (the page's time in the test's hand) and stops. */
  async play(ms: number): Promise<void> {
    await this.board.gameClock.click();
    await this.board.run(ms);
    await this.board.gameClock.click();
  }

  /** A goal by the team's plus, waited for on the board. */
  async goal(team: Team): Promise<void> {
    const digits = this.board.goals(team);
    const before = Number((await this.board.value(digits)).replace(/\D/g, ''));
    await this.board.addGoal(team).click();
    await digits.filter({ hasText: new RegExp(`^\\D*${before + 1}\\D*$`) }).waitFor();
  }

  /** A team timeout started, and ended at once. */
  async timeout(team: Team): Promise<void> {
    await this.board.timeouts(team).click();
    await this.board.dialogButton(this.t.start).click();
    await this.board.timeouts(team).click();
    await this.board.dialogButton(this.t.end).click();
    await this.board.dialog.waitFor({ state: 'detached' });
  }

  penalty(team: Team, digits: string, kind: Kind): Promise<void> {
    return this.penaltySheet.add(team, digits, kind);
  }

  async period(option: 'halfTime' | 'next'): Promise<void> {
    await this.board.period.click();
    await this.board.dialogButton(this.t[option]).click();
    await this.board.dialog.waitFor({ state: 'detached' });
  }

  /** Shoot-out attempts in turn ("o" goal, "x" miss), each waited for, then back to the board. */
  async shootOut(attempts: string): Promise<void> {
    // The page's time stands still in these tests: the pager's settling needs it moved on.
    await this.board.swipe('right');
    await this.board.run(600);
    const region = this.page.getByRole('region', { name: this.t.shootOutPage });
    const marks = region.getByRole('group').getByRole('img');
    for (const attempt of attempts) {
      const before = await marks.count();
      await region
        .getByRole('button', { name: attempt === 'o' ? this.t.goal : this.t.miss, exact: true })
        .click();
      await marks.nth(before).waitFor();
    }
    await this.board.swipe('left');
    await this.board.run(600);
  }
}
