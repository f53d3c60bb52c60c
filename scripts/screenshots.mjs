// Renders the board's screens at a phone, a tablet and a wide size, in English and Japanese, into
// e2e/screenshots/ (not committed), for a person to look at. `npm run screenshots` builds first and
// runs this through tsx, so it reaches each screen through the browser tests' own page objects;
// `npm run screenshots -- menu settings` renders only the screens named.
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { launchOptions, SIZES } from '../e2e/support/chromium.ts';
import { BoardPage } from '../e2e/support/pages/board.ts';
import { BoardWindow } from '../e2e/support/pages/boardWindow.ts';
import { KeySheet } from '../e2e/support/pages/keySheet.ts';
import { MenuSheet } from '../e2e/support/pages/menuSheet.ts';
import { PenaltySheet } from '../e2e/support/pages/penaltySheet.ts';
import { RecordPage } from '../e2e/support/pages/record.ts';
import { RulesHelp } from '../e2e/support/pages/rulesHelp.ts';
import { SettingsPage } from '../e2e/support/pages/settings.ts';
import { ShootOutPage } from '../e2e/support/pages/shootOut.ts';

const LOCALES = { en: 'en-US', ja: 'ja-JP' };

/** Each screen: how to reach it from a freshly loaded board. */
const SCREENS = {
  scoreboard: async () => {},
  match: async (board) => {
    for (let i = 0; i < 12; i += 1) await board.goals(1).click();
    await board.addGoal(2).click();
    await board.editClock.click();
  },
  penalties: async (board) => {
    const sheet = new PenaltySheet(board.page, board.language);
    await sheet.add(1, '7', 'Suspension');
    await sheet.add(1, '12', 'Warning');
    await sheet.add(1, '99', 'Dismissal');
    await board.gameClock.click();
    // Long enough for the clocks to have moved on.
    await board.page.waitForTimeout(1200);
  },
  penaltyEntry: async (board) => {
    const sheet = new PenaltySheet(board.page, board.language);
    await board.penalties(2).click();
    await sheet.kind('Suspension').click();
  },
  menu: async (board) => {
    await board.menu.click();
    await new MenuSheet(board.page, board.language).dialog.waitFor();
  },
  periodDialog: async (board) => {
    await board.period.click();
    await board.dialog.waitFor();
  },
  keySheet: async (board) => {
    await board.page.keyboard.press('Shift+Slash');
    await new KeySheet(board.page, board.language).sheet.waitFor();
  },
  shootOut: async (board) => {
    await new ShootOutPage(board.page, board.language).open();
  },
  settings: async (board) => {
    await new SettingsPage(board.page, board.language).open();
  },
  // The board window beside the operator's tab: the picture is the window's.
  boardWindow: async (board) => {
    await SCREENS.penalties(board);
    await new PenaltySheet(board.page, board.language).add(2, '23', 'Warning');
    return openBoardWindow(board);
  },
  boardWindowShootOut: async (board) => {
    const window = await openBoardWindow(board);
    await new ShootOutPage(board.page, board.language).open();
    await new ShootOutPage(board.page, board.language).play('oxoox');
    return window;
  },
  boardWindowLost: async (board) => {
    const page = await openBoardWindow(board);
    await board.page.close();
    await new BoardWindow(page, board.language).lost.waitFor();
    return page;
  },
  // A browser that keeps the board window shut: the notice says so once no window answers.
  boardWindowBlocked: async (board) => {
    await board.page.evaluate(() => {
      globalThis.open = () => null;
    });
    await board.menu.click();
    await new MenuSheet(board.page, board.language).option(say(board, 'Board window', 'ボード画面')).click();
    await board.page
      .getByRole('status')
      .filter({ hasText: say(board, 'The browser blocked the board window', 'ブラウザー') })
      .waitFor();
  },
  // The sharing page, here without a hub to reach.
  share: async (board) => {
    await board.menu.click();
    await new MenuSheet(board.page, board.language)
      .option(say(board, 'Share the board', 'ボードを共有'))
      .click();
    await board.page.getByRole('heading', { name: say(board, 'Share the board', 'ボードを共有') }).waitFor();
  },
};

async function openBoardWindow(board) {
  const page = await board.page.context().newPage();
  return (await new BoardWindow(page, board.language).open()).page;
}

const say = (board, en, ja) => (board.language === 'en' ? en : ja);

/** The settings switch that shows the game clock's hundredths in its last minute. */
function hundredthsSwitch(board, settings) {
  return settings.switch(
    say(
      board,
      'Displays milliseconds when there are less than 60 seconds remaining, Game Timer',
      '残り時間１分を切った時、ミリ秒を表示, 試合用タイマー',
    ),
  );
}

/** Turns the handball rules help and the count-up clock on (and, if asked, hundredths), from the settings page. */
async function rulesOn(board, { hundredths = false } = {}) {
  const settings = await new SettingsPage(board.page, board.language).open();
  await settings.switch(say(board, 'Handball rules', 'ハンドボールのルール')).click();
  await settings.switch(say(board, 'Clock counts up', '時計をカウントアップ')).click();
  if (hundredths) await hundredthsSwitch(board, settings).click();
  await settings.close();
}

SCREENS.rules = async (board) => {
  await rulesOn(board);
  const sheet = new PenaltySheet(board.page, board.language);
  await sheet.add(1, '7', 'Suspension');
  await sheet.add(1, '23', 'Suspension');
  await board.penalties(1).click();
  for (const digit of '99') await sheet.key(digit).click();
  await sheet.kind('Dismissal').click();
  await sheet.confirm('add').click();
  await board.dialogButton(say(board, 'Add 2:00', '2:00を加える')).click();
  await board.dialog.waitFor({ state: 'detached' });
  await sheet.add(2, '11', 'Suspension');
  await new RulesHelp(board.page, board.language).takeTimeout(1);
  await board.gameClock.click();
  await board.page.waitForTimeout(1200);
};
SCREENS.rulesTimeout = async (board) => {
  await rulesOn(board);
  const help = new RulesHelp(board.page, board.language);
  await help.takeTimeout(1);
  await help.takeTimeout(1);
  await board.timeouts(1).click();
  await board.dialog.waitFor();
};
SCREENS.countUpLastMinute = async (board) => {
  await rulesOn(board, { hundredths: true });
  await board.editClock.click();
  for (let i = 0; i < 29; i += 1) await board.addMinute.click();
  for (let i = 0; i < 30; i += 1) await board.addSecond.click();
  await board.gameClock.click();
  await board.page.waitForTimeout(500);
};
// The count-down's last minute with hundredths, running: its digits turn on the compositor.
SCREENS.lastMinute = async (board) => {
  const settings = await new SettingsPage(board.page, board.language).open();
  await hundredthsSwitch(board, settings).click();
  await settings.close();
  await board.setClock(48);
  await board.gameClock.click();
  await board.page.waitForTimeout(700);
};
SCREENS.rulesSettings = async (board) => {
  await rulesOn(board);
  const settings = await new SettingsPage(board.page, board.language).open();
  await settings.switch(say(board, 'Handball rules', 'ハンドボールのルール')).scrollIntoViewIfNeeded();
};

/** Goals both ways, a timeout and three sanctions, with the clock run between them. */
async function playShortMatch(board) {
  const record = new RecordPage(board.page, board.language);
  for (const [team, wait] of [
    [1, 900],
    [2, 700],
    [1, 600],
    [1, 500],
    [2, 400],
  ]) {
    await board.gameClock.click();
    await board.page.waitForTimeout(wait);
    await board.gameClock.click();
    await record.goal(team);
  }
  await record.timeout(2);
  await record.penalty(1, '7', 'Warning');
  await record.penalty(2, '12', 'Suspension');
  await record.penalty(1, '99', 'Dismissal');
  return record;
}

SCREENS.scoreSheet = async (board) => {
  const record = await playShortMatch(board);
  await record.openSheet();
};
SCREENS.pastMatches = async (board) => {
  const record = await playShortMatch(board);
  await record.resetAll();
  await record.openSheet();
  await record.openPastMatches();
};

/** The printed sheet: print media on an A4 page (210 × 297 mm at 96 dpi), and the PDF the browser makes. */
async function printed(page, language) {
  await page.setViewportSize({ width: 794, height: 1123 });
  await page.emulateMedia({ media: 'print' });
  const path = `e2e/screenshots/scoreSheet-print-a4-${language}.png`;
  await page.screenshot({ path, fullPage: true });
  await page.pdf({ path: `e2e/screenshots/scoreSheet-${language}.pdf`, format: 'A4' });
  console.log(path);
}

const only = process.argv.slice(2);
mkdirSync('e2e/screenshots', { recursive: true });
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the preview server did not report its address');
const browser = await chromium.launch(launchOptions());
try {
  for (const [screen, reach] of Object.entries(SCREENS)) {
    if (only.length && !only.includes(screen)) continue;
    for (const [language, locale] of Object.entries(LOCALES)) {
      for (const [size, viewport] of Object.entries(SIZES)) {
        const context = await browser.newContext({ viewport, locale, baseURL: url });
        try {
          const board = await new BoardPage(await context.newPage(), language).open();
          const shown = (await reach(board)) ?? board.page;
          // Sheets and dialogs finish rising before the picture is taken.
          await shown.waitForTimeout(350);
          const path = `e2e/screenshots/${screen}-${size}-${language}.png`;
          await shown.screenshot({ path });
          console.log(path);
          if (screen === 'scoreSheet' && size === 'wide') await printed(board.page, language);
        } finally {
          await context.close();
        }
      }
    }
  }
} finally {
  await browser.close();
  server.httpServer.close();
}
