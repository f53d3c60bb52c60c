/*
 * Checks what the board gives to assistive technology and to fingers: accessible names in two
 * languages, axe's findings on several screens, names that keep up with running clocks, and touch
 * targets on a phone. The axe run and the touch measurement happen inside the page and send back
 * plain data. Tests compare the resulting lists of strings with an empty list, so a failure names
 * each offender. The touch test walks one page through a fixed chain of screens, each starting
 * from what the one before left open.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { BoardPage } from './support/pages/board';
import { labelled, languageOf } from './support/pages/language';
import { PenaltySheet } from './support/pages/penaltySheet';
import { SettingsPage } from './support/pages/settings';
import { ShootOutPage } from './support/pages/shootOut';
import { expect, SIZES, test } from './support/test';

// Evaluated, not added as a script tag: the page's security policy refuses inline script.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe violation that is read here.
 */
interface Finding {
  id: string;
  impact: string | null;
  nodes: Array<{ target: unknown[] }>;
}

/** What axe finds serious or critical on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Evaluating the source sets `window.axe`, which the next call uses. It is done on every scan,
  // so a page loaded since the last one has it too.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: Finding[] }> } }).axe;
    return (await axe.run()).violations;
  });
  // Lesser impacts are dropped. Each broken rule gives one line with all its nodes, such as
  // `color-contrast: .a, .b`.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * `goals` and `clock` are labels alone, to which the tests add the value; `period` is the whole
 * name, label and value, because it is compared as it stands.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    goals: 'Team 1 goals',
    clock: 'Game clock',
    period: 'Period First half',
    sheet: 'Penalty',
  },
  {
    locale: 'ja-JP',
    goals: 'チーム1の得点',
    clock: '試合時計',
    period: 'ピリオド 前半',
    sheet: 'ペナルティ',
  },
];

test.describe('what assistive technology gets', () => {
  for (const { locale, goals, clock, period, sheet } of LANGUAGES) {
    test(`each control that shows a value is named by its label, then the value (${locale})`, async ({
      openBoard,
    }) => {
      const board = await openBoard({ locale });
      const region = board.region;
      // One tap first, so the name checked next must carry a value that has changed, 1 and not 0.
      await region.getByRole('button', { name: labelled(goals) }).click();
      await expect(region.getByRole('button', { name: labelled(goals) })).toHaveAccessibleName(`${goals} 1`);
      await expect(region.getByRole('button', { name: labelled(clock) })).toHaveAccessibleName(
        `${clock} 30:00`,
      );
      await expect(board.period).toHaveAccessibleName(period);
      // These patterns look only at the end of the name, where the value stands, so they serve
      // both languages.
      await expect(board.teamName(1)).toHaveAccessibleName(/ HOME$/);
      await expect(board.penalties(1)).toHaveAccessibleName(/ 0$/);
      await expect(board.timeouts(2)).toHaveAccessibleName(/ 0$/);
      // The penalty sheet, its kinds and keys, in the same language.
      await board.penalties(1).click();
      // The sheet has to be open before the scan, or axe would judge the board without it.
      await board.page.getByRole('dialog', { name: sheet }).waitFor();
      expect(await seriousFindings(board.page)).toEqual([]);
    });

    for (const size of [SIZES.phone, SIZES.tablet, SIZES.wide]) {
      test(`axe finds nothing serious on the board, the menu and the settings at ${size.width}x${size.height} (${locale})`, async ({
        openBoard,
      }) => {
        const board = await openBoard({ locale, size });
        expect(await seriousFindings(board.page), 'the board').toEqual([]);
        await board.menu.click();
        await board.dialog.waitFor();
        expect(await seriousFindings(board.page), 'the menu').toEqual([]);
        await board.page.keyboard.press('Escape');
        // Each layer must be gone before the next step, or a later wait could be met by the old
        // dialog.
        await board.dialog.waitFor({ state: 'detached' });
        await new SettingsPage(board.page, languageOf(locale)).open();
        await board.page.locator('[aria-haspopup="listbox"]').first().click();
        await board.page.getByRole('listbox').waitFor();
        expect(await seriousFindings(board.page), 'a period length list').toEqual([]);
        // The first Escape closes the list, the second the settings that held it.
        await board.page.keyboard.press('Escape');
        await board.page.getByRole('listbox').waitFor({ state: 'detached' });
        await board.page.keyboard.press('Escape');
        await board.dialog.waitFor({ state: 'detached' });
        await board.swipe('left');
        expect(await seriousFindings(board.page), 'the shoot-out').toEqual([]);
      });
    }
  }
});

test.describe('a running clock', () => {
  test.use({ fakeTime: true });

  test("names each second it shows, the game clock's and the timeout clock's, as it counts", async ({
    board,
  }) => {
    await board.gameClock.click();
    // The steps add up from 30:00: after 1 s it shows 29:59, after 2 s 29:58, and after 62 s
    // 28:58.
    for (const [ms, shown] of [
      [1_000, '29:59'],
      [1_000, '29:58'],
      [60_000, '28:58'],
    ] as const) {
      await board.run(ms);
      await expect.poll(() => board.text(board.gameClock)).toBe(shown);
      await expect(board.gameClock).toHaveAccessibleName(`Game clock ${shown}`);
    }
    await board.timeouts(1).click();
    await board.dialogButton('Start').click();
    await board.timeoutClock.waitFor();
    await expect(board.timeoutClock).toHaveAccessibleName('Timeout clock 60');
    // 2.5 s off 60 leaves 57.5, and the name gives the whole seconds, 57.
    await board.run(2_500);
    await expect(board.timeoutClock).toHaveAccessibleName('Timeout clock 57');
  });
});

/**
 * The controls of the layer on top (or of the board, with none open) whose touch target is not a
 * 44x44 square around their centre: a point of the square that lands on anything but the control
 * or what it holds is a miss. Each control is first brought to the middle of its scrolling list.
 */
async function under44(page: Page): Promise<{ measured: number; misses: string[] }> {
  // This function runs in the page, so it can use nothing from this module.
  return page.evaluate(() => {
    // The last open dialog in document order counts as the one on top.
    const layer = [...document.querySelectorAll('dialog[open]')].at(-1) ?? document.body;
    const controls = layer.querySelectorAll<HTMLElement>(
      'button, select, input, textarea, [role="switch"], [role="option"], [role="radio"]',
    );
    const misses: string[] = [];
    let measured = 0;
    for (const control of controls) {
      // Inert controls take no touch and are skipped, unless the layer itself lies in an inert
      // part, where this test would drop all of them.
      if (control.closest('[inert]') && !layer.closest('[inert]')) continue;
      if (control.getClientRects().length === 0) continue;
      // Scrolling comes before measuring: elementFromPoint works in viewport coordinates and finds
      // nothing outside the viewport.
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      measured += 1;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      let hits = 0;
      // Nine points, 21 px either way from the centre, each 1 px inside the edge of a 44 px
      // square. A 40x40 control centred at 100 covers 80 to 120, so the points at 79 and 121 miss
      // and only the centre hits, unless something it holds reaches further out.
      for (const dx of [-21, 0, 21])
        for (const dy of [-21, 0, 21]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (hit && (hit === control || control.contains(hit))) hits += 1;
        }
      const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName;
      // The size given is the control's own box, which may differ from the area that takes the
      // touch.
      if (hits < 9) misses.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return { measured, misses };
  });
}

/**
 * One move between screens. `nothing` as a leave step keeps the layer open because the next screen
 * is reached from it, as the settings are from the menu.
 */
type Step = (board: BoardPage) => Promise<void>;
const nothing: Step = async () => {};
/**
 * Waits until the dialog is out of the document, so the next step meets the layer below.
 */
const closeLayer: Step = async (board) => {
  await board.page.keyboard.press('Escape');
  await board.dialog.waitFor({ state: 'detached' });
};

/**
 * Each screen a person reaches on a phone: how it is reached from the one before, and how it is
 * left for the next.
 */
const SCREENS: Array<[screen: string, open: Step, leave: Step]> = [
  ['the board, two penalties on it', nothing, nothing],
  ['the board while the clock is edited', (b) => b.editClock.click(), (b) => b.editClock.click()],
  ['the period dialog', (b) => b.period.click(), closeLayer],
  ['a timeout question', (b) => b.timeouts(1).click(), nothing],
  ['the board during a timeout', (b) => b.dialogButton('Start').click(), nothing],
  ['the end-of-timeout question', (b) => b.timeoutClock.click(), (b) => b.dialogButton('End').click()],
  ['a penalty row menu', (b) => b.penaltyCells(1, 0).first().click(), closeLayer],
  ['the penalty sheet', (b) => b.penalties(2).click(), closeLayer],
  ['the name editor', (b) => b.teamName(1).click(), closeLayer],
  ['the menu', (b) => b.menu.click(), nothing],
  ['the settings', (b) => b.dialogButton('Settings').click(), nothing],
  [
    'a period length list',
    (b) => b.page.getByRole('combobox', { name: 'Game time', exact: true }).click(),
    async (b) => {
      // This Escape closes only the list; closeLayer then closes the settings under it.
      await b.page.keyboard.press('Escape');
      await b.page.getByRole('listbox').waitFor({ state: 'detached' });
      await closeLayer(b);
    },
  ],
  ['the shoot-out page', (b) => b.swipe('left'), nothing],
  ['the shoot-out menu', (b) => new ShootOutPage(b.page).menu.click(), closeLayer],
];

test.describe('touch targets on a phone', () => {
  for (const size of [SIZES.phone, { width: 568, height: 320 }]) {
    test(`every control of every screen takes a 44x44 touch at ${size.width}x${size.height}`, async ({
      openBoard,
    }) => {
      const board = await openBoard({ size });
      const sheet = new PenaltySheet(board.page);
      // Two penalties for team 1 give the board its rows; the row menu further on opens from the
      // first of them.
      await sheet.add(1, '7');
      await sheet.add(1, '12', 'Warning');
      const misses: string[] = [];
      for (const [screen, open, leave] of SCREENS) {
        await open(board);
        // The measurement asks what lies under each point, so the layer has to be taking touches
        // first.
        await board.untilLayerTakesTouches();
        const found = await under44(board.page);
        // Guards against an empty result: a screen where no controls were measured would have no
        // misses either.
        expect(found.measured, `controls on ${screen}`).toBeGreaterThan(1);
        // Misses are gathered with their screen's name and judged after the last one, so a single
        // run reports them all.
        misses.push(...found.misses.map((miss) => `${screen}: ${miss}`));
        await leave(board);
      }
      expect(misses).toEqual([]);
    });
  }
});
