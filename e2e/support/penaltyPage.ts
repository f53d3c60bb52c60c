import type { Browser, Locator, Page } from 'playwright-core';
import { type BoardOptions, labelled, newContext } from './browser';

export type Team = 1 | 2;
export type Kind = 'Warning' | 'Suspension' | 'Dismissal';

const FAKE_START = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * The board with the page's time in the test's hand: the wall clock, frames and timers stand until
 * `run(ms)` moves them, so a clock shows exactly what the elapsed playing time says.
 */
export async function openBoardOnFakeTime(browser: Browser, options: BoardOptions = {}): Promise<Page> {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  await page.clock.install({ time: FAKE_START });
  await page.goto('/');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  return page;
}

/** Counts every sound the page starts (each click is one buffer source started). */
export async function countSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { soundsStarted: number };
    counter.soundsStarted = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      counter.soundsStarted += 1;
      return start.apply(this, args);
    };
  });
}

export const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);

const texts = (locator: Locator) =>
  locator.evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** The penalty controls of the board, the penalty menu and the entry sheet, by role and name. */
export function penaltyBoard(page: Page, language: 'en' | 'ja' = 'en') {
  const en = language === 'en';
  const board = page.getByRole('region', { name: en ? 'Scoreboard' : 'スコアボード' });
  const button = (name: string) => board.getByRole('button', { name: labelled(name) });
  const list = (team: Team) =>
    board.getByRole('list', { name: en ? `Team ${team} penalty list` : `チーム${team}のペナルティ一覧` });
  const rows = (team: Team) => list(team).getByRole('listitem');
  const sheet = page.getByRole('dialog', { name: en ? 'Penalty' : 'ペナルティ' });
  const menu = page.getByRole('dialog', { name: en ? 'Menu' : 'メニュー' });
  const sheetButton = (name: string) => sheet.getByRole('button', { name, exact: true });

  return {
    board,
    gameClock: button(en ? 'Game clock' : '試合時計'),
    editClock: button(en ? 'Edit clock' : '時計を調整'),
    edit: (name: 'Add one minute' | 'Subtract one minute' | 'Add one second' | 'Subtract one second') =>
      button(name),
    penalties: (team: Team) => button(en ? `Team ${team} penalties` : `チーム${team}のペナルティ`),
    timeouts: (team: Team) => button(en ? `Team ${team} timeouts` : `チーム${team}のタイムアウト`),
    list,
    rows,
    /** The number cell and the clock cell (or a warning's dash) of a row. */
    cells: (team: Team, index: number) => rows(team).nth(index).getByRole('button'),
    /** Each row as [number, clock or dash]. */
    rowTexts: async (team: Team) =>
      (await rows(team).evaluateAll((items) =>
        items.map((item) => [...item.querySelectorAll('button')].map((b) => (b.textContent ?? '').trim())),
      )) as string[][],
    gameClockText: async () => (await texts(button(en ? 'Game clock' : '試合時計')))[0] ?? '',

    sheet,
    key: (label: string) => sheetButton(label),
    kind: (kind: Kind | string) => sheetButton(kind),
    timeKey: sheetButton('2:00'),
    cancel: sheetButton(en ? 'Cancel' : 'キャンセル'),
    confirm: (mode: 'add' | 'update' = 'add') =>
      sheetButton(en ? (mode === 'add' ? 'Add' : 'Update') : mode === 'add' ? '追加' : '更新'),
    playerValue: sheet.getByRole('status', { name: en ? 'Player' : '背番号' }),
    timeValue: sheet.getByRole('status', { name: en ? 'Time' : 'タイム' }),

    menu,
    menuOption: (name: 'Edit' | 'Delete' | '編集' | '削除') =>
      menu.getByRole('button', { name, exact: true }),
  };
}

export type PenaltyBoard = ReturnType<typeof penaltyBoard>;

/** Enters a penalty for a team through the sheet, as an official would. */
export async function addPenalty(
  p: PenaltyBoard,
  team: Team,
  digits: string,
  kind: Kind = 'Suspension',
): Promise<void> {
  await p.penalties(team).click();
  for (const digit of digits) await p.key(digit).click();
  await p.kind(kind).click();
  await p.confirm('add').click();
  await p.sheet.waitFor({ state: 'detached' });
}

/** Moves the page's fake time on, firing every frame and timer due on the way. */
export const run = (page: Page, ms: number) => page.clock.runFor(ms);

/** The seconds field of "mm:ss". */
export const seconds = (clock: string) => clock.split(':')[1];
