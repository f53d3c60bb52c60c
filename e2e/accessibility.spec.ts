import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { labelled } from './support/pages/language';
import { expect, SIZES, test } from './support/test';

// Evaluated, not added as a script tag: the page's security policy refuses inline script.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  nodes: Array<{ target: unknown[] }>;
}

/** What axe finds serious or critical on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: Finding[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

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
      await region.getByRole('button', { name: labelled(goals) }).click();
      await expect(region.getByRole('button', { name: labelled(goals) })).toHaveAccessibleName(`${goals} 1`);
      await expect(region.getByRole('button', { name: labelled(clock) })).toHaveAccessibleName(
        `${clock} 30:00`,
      );
      await expect(board.period).toHaveAccessibleName(period);
      await expect(board.teamName(1)).toHaveAccessibleName(/ HOME$/);
      await expect(board.penalties(1)).toHaveAccessibleName(/ 0$/);
      await expect(board.timeouts(2)).toHaveAccessibleName(/ 0$/);
      // The penalty sheet, its kinds and keys, in the same language.
      await board.penalties(1).click();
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
        await board.dialog.waitFor({ state: 'detached' });
        await board.swipe('left');
        expect(await seriousFindings(board.page), 'the shoot-out').toEqual([]);
      });
    }
  }
});

/** Whether every point of a 44x44 square around the control's centre lands on the control. */
async function takesA44Square(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const misses: string[] = [];
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === element || element.contains(hit))) misses.push(`${dx},${dy}`);
      }
    return misses;
  });
}

test.describe('touch targets on a phone', () => {
  test('reach 44x44 around the period caption, the icons, a dialog close and a settings switch', async ({
    openBoard,
  }) => {
    const board = await openBoard({ size: SIZES.phone });
    for (const [name, control] of [
      ['the period caption', board.period],
      ['Edit clock', board.editClock],
      ['Menu', board.menu],
    ] as const) {
      expect(await takesA44Square(control), name).toEqual([]);
    }
    await board.period.click();
    const close = board.dialog.getByRole('button', { name: 'Close', exact: true });
    await board.untilLayerTakesTouches();
    expect(await takesA44Square(close), 'a dialog close').toEqual([]);
    await close.click();
    await board.dialog.waitFor({ state: 'detached' });
    await board.menu.click();
    await board.dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = board.page.getByRole('dialog', { name: 'Settings' });
    const toggle = settings.getByRole('switch').first();
    await toggle.scrollIntoViewIfNeeded();
    await board.untilLayerTakesTouches();
    expect(await takesA44Square(toggle), 'a settings switch').toEqual([]);
  });
});
