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
  settings: async (page, ja) => {
    await button(page, ja ? 'メニュー' : 'Menu').click();
    await button(page, ja ? '設定' : 'Settings').click();
  },
  scoreSheet: async (page, ja) => {
    await playShortMatch(page, ja);
    await button(page, ja ? 'メニュー' : 'Menu').click();
    await button(page, ja ? 'スコアシート' : 'Score sheet').click();
  },
  pastMatches: async (page, ja) => {
    await playShortMatch(page, ja);
    await button(page, ja ? 'メニュー' : 'Menu').click();
    await button(page, ja ? '全てリセット' : 'Reset All').click();
    await page.waitForTimeout(300);
    await button(page, ja ? 'メニュー' : 'Menu').click();
    await button(page, ja ? 'スコアシート' : 'Score sheet').click();
    await button(page, ja ? '過去の試合' : 'Past matches').click();
  },
};

/** Goals both ways, a timeout and three sanctions, with the clock run between them. */
async function playShortMatch(page, ja) {
  const clock = button(page, ja ? '試合時計' : 'Game clock');
  for (const [team, wait] of [
    [1, 900],
    [2, 700],
    [1, 600],
    [1, 500],
    [2, 400],
  ]) {
    await clock.click();
    await page.waitForTimeout(wait);
    await clock.click();
    await button(page, ja ? `チーム${team}の得点を増やす` : `Team ${team} add goal`).click();
  }
  await button(page, ja ? 'チーム2のタイムアウト' : 'Team 2 timeouts').click();
  await button(page, ja ? '開始' : 'Start').click();
  await button(page, ja ? 'チーム2のタイムアウト' : 'Team 2 timeouts').click();
  await button(page, ja ? '終了' : 'End').click();
  for (const [team, kind, digits] of [
    [1, ja ? '警告' : 'Warning', ['7']],
    [2, ja ? '退場' : 'Suspension', ['1', '2']],
    [1, ja ? '失格' : 'Dismissal', ['9', '9']],
  ]) {
    await button(page, ja ? `チーム${team}のペナルティ` : `Team ${team} penalties`).click();
    await button(page, kind).click();
    for (const d of digits) await button(page, d).click();
    await button(page, ja ? '追加' : 'Add').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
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
      await reach(page, lang === 'ja');
      await page.waitForTimeout(350);
      const path = `e2e/screenshots/${screen}-${size}-${lang}.png`;
      await page.screenshot({ path });
      console.log(path);
      if (screen === 'scoreSheet' && size === 'wide') {
        // The printed sheet: print media on an A4 page (210 × 297 mm at 96 dpi).
        await page.setViewportSize({ width: 794, height: 1123 });
        await page.emulateMedia({ media: 'print' });
        const print = `e2e/screenshots/${screen}-print-a4-${lang}.png`;
        await page.screenshot({ path: print, fullPage: true });
        await page.pdf({ path: `e2e/screenshots/${screen}-${lang}.pdf`, format: 'A4' });
        console.log(print);
      }
      await context.close();
    }
  }
}
await browser.close();
server.httpServer.close();
