// Renders the board's screens at a phone, a tablet and a wide size, in English and Japanese, into
// e2e/screenshots/ (not committed), for a person to look at. Run `npm run build` first.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumPath } from './chromium.mjs';

const SIZES = { phone: [740, 360], tablet: [1024, 768], wide: [1280, 800] };
const LOCALES = { en: 'en-US', ja: 'ja-JP' };

async function swipeLeft(page) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(width * (0.8 - (0.6 * i) / 8), height / 2);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Each screen: how to reach it from a freshly loaded board. */
const SCREENS = {
  scoreboard: async () => {},
  match: async (page, ja) => {
    for (let i = 0; i < 12; i += 1) await button(page, ja ? 'チーム1の得点' : 'Team 1 goals').click();
    await button(page, ja ? 'チーム2の得点を増やす' : 'Team 2 add goal').click();
    await button(page, ja ? '時計を調整' : 'Edit clock').click();
  },
  penalties: async (page, ja) => {
    for (const [kind, digits] of [
      [ja ? '退場' : 'Suspension', ['7']],
      [ja ? '警告' : 'Warning', ['1', '2']],
      [ja ? '失格' : 'Dismissal', ['9', '9']],
    ]) {
      await button(page, ja ? 'チーム1のペナルティ' : 'Team 1 penalties').click();
      await button(page, kind).click();
      for (const d of digits) await button(page, d).click();
      await button(page, ja ? '追加' : 'Add').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await button(page, ja ? '試合時計' : 'Game clock').click();
    await page.waitForTimeout(1200);
  },
  penaltyEntry: async (page, ja) => {
    await button(page, ja ? 'チーム2のペナルティ' : 'Team 2 penalties').click();
    await button(page, ja ? '退場' : 'Suspension').click();
  },
  menu: async (page, ja) => button(page, ja ? 'メニュー' : 'Menu').click(),
  periodDialog: async (page, ja) => button(page, ja ? 'ピリオド' : 'Period').click(),
  shootOut: async (page) => swipeLeft(page),
  // The board window beside the operator's tab: the screen shot is the window's.
  boardWindow: async (page, ja) => {
    await SCREENS.penalties(page, ja);
    await button(page, ja ? 'チーム2のペナルティ' : 'Team 2 penalties').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: ja ? '警告' : 'Warning', exact: true }).click();
    for (const d of ['2', '3']) await sheet.getByRole('button', { name: d, exact: true }).click();
    await sheet.getByRole('button', { name: ja ? '追加' : 'Add', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    return openBoardWindow(page);
  },
  boardWindowShootOut: async (page, ja) => {
    const window = await openBoardWindow(page);
    await swipeLeft(page);
    for (const goal of [true, false, true, true, false]) {
      await button(page, goal ? (ja ? 'ゴール' : 'Goal') : ja ? '失敗' : 'Miss').click();
    }
    return window;
  },
  boardWindowLost: async (page) => {
    const window = await openBoardWindow(page);
    await page.close();
    await window.getByRole('alert').waitFor({ timeout: 10_000 });
    return window;
  },
  settings: async (page, ja) => {
    await button(page, ja ? 'メニュー' : 'Menu').click();
    await button(page, ja ? '設定' : 'Settings').click();
  },
};

async function openBoardWindow(page) {
  const window = await page.context().newPage();
  await window.goto(new URL('board.html', page.url()).href);
  await window.getByRole('timer').first().waitFor();
  return window;
}

const only = process.argv.slice(2);
mkdirSync('e2e/screenshots', { recursive: true });
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
for (const [screen, reach] of Object.entries(SCREENS)) {
  if (only.length && !only.includes(screen)) continue;
  for (const [lang, locale] of Object.entries(LOCALES)) {
    for (const [size, [width, height]] of Object.entries(SIZES)) {
      const context = await browser.newContext({ viewport: { width, height }, locale });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      const shown = (await reach(page, lang === 'ja')) ?? page;
      await shown.waitForTimeout(350);
      const path = `e2e/screenshots/${screen}-${size}-${lang}.png`;
      await shown.screenshot({ path });
      console.log(path);
      await context.close();
    }
  }
}
await browser.close();
server.httpServer.close();
