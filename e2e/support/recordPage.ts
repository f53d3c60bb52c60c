/*
 * Puts a handball match on the board through its own controls and reads back what the score sheet
 * and its exports made of it. Callers build one helper per page and language, enter play with the
 * board in front, then open the sheet to read tables or files. Each action finds its controls by
 * accessible name from the text table, so page and table must agree. Playing time and page turns
 * advance only through `run`, which moves the page's fake clock.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { addPenalty, penaltyBoard, run } from './penaltyPage';
import { swipe } from './scoreboardPage';

/**
 * Both languages need the same keys, because the helper reads `t` without knowing which one it
 * holds. Most entries are matched exactly, so a changed letter on the page breaks the lookup.
 */
export const RECORD_TEXTS = {
  en: {
    board: 'Scoreboard',
    shootOutPage: 'Shoot-out',
    menu: 'Menu',
    period: 'Period',
    scoreSheet: 'Score sheet',
    undo: 'Undo',
    exportCsv: 'Export CSV',
    exportJson: 'Export JSON',
    pastMatches: 'Past matches',
    back: 'Back',
    start: 'Start',
    end: 'End',
    halfTime: 'Half time',
    next: 'Next Period',
    resetAll: 'Reset All',
    goal: 'Goal',
    miss: 'Miss',
    warning: 'Warning',
    suspension: 'Suspension',
    dismissal: 'Dismissal',
    goals: 'Goals',
    timeouts: 'Team timeouts',
    sanctions: 'Sanctions',
    shootOut: 'Shoot-out',
    set: (n: number) => `Set ${n}`,
    teamGoals: (n: 1 | 2) => `Team ${n} goals`,
    teamAddGoal: (n: 1 | 2) => `Team ${n} add goal`,
    teamTimeouts: (n: 1 | 2) => `Team ${n} timeouts`,
    open: 'Open',
    delete: 'Delete',
    cancel: 'Cancel',
  },
  ja: {
    board: 'スコアボード',
    shootOutPage: 'PK戦',
    menu: 'メニュー',
    period: 'ピリオド',
    scoreSheet: 'スコアシート',
    undo: '元に戻す',
    exportCsv: 'CSVで書き出す',
    exportJson: 'JSONで書き出す',
    pastMatches: '過去の試合',
    back: '戻る',
    start: '開始',
    end: '終了',
    halfTime: 'ハーフタイム',
    next: '次に進む',
    resetAll: '全てリセット',
    goal: 'ゴール',
    miss: '失敗',
    warning: '警告',
    suspension: '退場',
    dismissal: '失格',
    goals: '得点経過',
    timeouts: 'チームタイムアウト',
    sanctions: '罰則',
    shootOut: 'PK戦',
    set: (n: number) => `${n}本目`,
    teamGoals: (n: 1 | 2) => `チーム${n}の得点`,
    teamAddGoal: (n: 1 | 2) => `チーム${n}の得点を増やす`,
    teamTimeouts: (n: 1 | 2) => `チーム${n}のタイムアウト`,
    open: '開く',
    delete: '削除',
    cancel: 'キャンセル',
  },
} as const;

export type RecordLanguage = keyof typeof RECORD_TEXTS;

/** The menu's record entries, the score sheet page and its exports, as a person finds them. */
export function recordPage(page: Page, language: RecordLanguage = 'en') {
  const t = RECORD_TEXTS[language];
  const board = page.getByRole('region', { name: t.board });
  const boardButton = (name: string) => board.getByRole('button', { name, exact: true });
  const sheetPage = page.getByRole('dialog', { name: t.scoreSheet });
  // Named before it is returned so that `openSheet` and `undo` can call `openMenu` and `menuEntry`
  // on it.
  const view = {
    t,
    board,
    boardButton,
    sheetPage,
    pastPage: page.getByRole('dialog', { name: t.pastMatches }),
    menuEntry: (name: string) =>
      page.getByRole('dialog', { name: t.menu }).getByRole('button', { name, exact: true }),
    openMenu: async () => {
      await boardButton(t.menu).click();
      await page.getByRole('dialog', { name: t.menu }).waitFor();
    },
    openSheet: async () => {
      await view.openMenu();
      await view.menuEntry(t.scoreSheet).click();
      await sheetPage.waitFor();
    },
    // Returns right after the click, so a caller that reads the result must wait for it.
    undo: async () => {
      await view.openMenu();
      await view.menuEntry(t.undo).click();
    },
    closeSheet: async () => {
      await sheetPage.getByRole('button', { name: t.back }).click();
      await sheetPage.waitFor({ state: 'detached' });
    },
    /** A table of the sheet by its caption, as rows of cell texts (without the header row). */
    table: async (caption: string, within: Locator = sheetPage): Promise<string[][]> => {
      // `evaluateAll` does not wait for rows: a table not yet drawn reads as [], just like an
      // empty one. Only `td` cells are collected, so a `th` in a body row is left out.
      const rows = within.getByRole('table', { name: caption }).locator('tbody tr');
      // An empty table shows one row that says so, across all columns: it is no row of the sheet.
      return rows.evaluateAll((list) =>
        list
          .filter((row) => !row.querySelector('td[colspan]'))
          .map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())),
      );
    },
    /** Exports through the download the page falls back to, and reads the file. */
    exported: async (name: string, within: Locator = sheetPage): Promise<string> => {
      // The wait starts before the click and is awaited after it; awaiting it here would block the
      // click that causes the download.
      const download = page.waitForEvent('download');
      await within.getByRole('button', { name, exact: true }).click();
      const file = await (await download).path();
      return readFile(file, 'utf8');
    },
    /** The game clock runs for the given playing time and stops. */
    play: async (ms: number) => {
      // The same button starts and stops the clock, so it must be standing when this is called.
      const gameClock = boardButton(language === 'en' ? 'Game clock' : '試合時計');
      await gameClock.click();
      await run(page, ms);
      await gameClock.click();
    },
    goal: async (team: 1 | 2) => {
      const digits = boardButton(t.teamGoals(team));
      // Non-digits are stripped and no text counts as 0: "0 9" gives 9, and the wait below then
      // expects 10.
      const before = Number(((await digits.textContent()) ?? '').replace(/\D/g, ''));
      await boardButton(t.teamAddGoal(team)).click();
      await waitFor(
        async () => Number(((await digits.textContent()) ?? '').replace(/\D/g, '')) === before + 1,
      );
    },
    timeout: async (team: 1 | 2) => {
      await boardButton(t.teamTimeouts(team)).click();
      await page.getByRole('dialog').getByRole('button', { name: t.start, exact: true }).click();
      await boardButton(t.teamTimeouts(team)).click();
      await page.getByRole('dialog').getByRole('button', { name: t.end, exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
    // The cast only satisfies the parameter type; in Japanese the value passed is really "警告",
    // which names the sheet's key. Digits are pressed one by one.
    penalty: (team: 1 | 2, digits: string, kind: 'warning' | 'suspension' | 'dismissal') =>
      addPenalty(penaltyBoard(page, language), team, digits, t[kind] as 'Warning'),
    period: async (option: 'halfTime' | 'next') => {
      await boardButton(t.period).click();
      await page.getByRole('dialog').getByRole('button', { name: t[option], exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
    // "oxo" enters goal, miss, goal; any character other than "o" counts as a miss. Each mark must
    // appear before the next attempt, and the last swipe returns to the board.
    shootOut: async (attempts: string) => {
      // The page's time stands still in these tests: the pager's settling needs it moved on.
      await swipe(page, 'right');
      await run(page, 600);
      const region = page.getByRole('region', { name: t.shootOutPage });
      const marks = region.getByRole('group').getByRole('img');
      for (const attempt of attempts) {
        const before = await marks.count();
        await region.getByRole('button', { name: attempt === 'o' ? t.goal : t.miss, exact: true }).click();
        await waitFor(async () => (await marks.count()) === before + 1);
      }
      await swipe(page, 'left');
      await run(page, 600);
    },
  };
  return view;
}

/**
 * Polls every 20 ms on the test process's own clock, so the page's frozen time cannot stall it.
 * The condition is tried before the deadline is checked, hence at least once.
 */
async function waitFor(test: () => Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
