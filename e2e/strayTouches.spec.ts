import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openBoard, SIZES } from './support/browser';
import { addPenalty, penaltyBoard } from './support/penaltyPage';
import { scoreboard } from './support/scoreboardPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Two touches at the middle of a control, `gap` ms apart, as a finger double-taps. Resolves the
 * time from the page taking the first tap to its taking up the second: on a loaded machine the
 * page can take a touch up late, and then it is no longer a double tap to the page.
 */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to double-tap is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const seen = window as unknown as { touches?: number[] };
    if (!seen.touches) {
      for (const type of ['click', 'pointerdown'])
        window.addEventListener(type, () => seen.touches?.push(performance.now()), { capture: true });
    }
    seen.touches = [];
  });
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
  const [, up = 0, down = 0] = await page.evaluate(
    () => (window as unknown as { touches: number[] }).touches,
  );
  return down - up;
}

/** What a layer that opened under the finger shows when the second touch has chosen nothing. */
const CASES: Array<{
  opener: string;
  open: (page: Page) => Locator;
  layer: (page: Page) => Locator;
  untouched: (page: Page) => Promise<void>;
}> = [
  {
    opener: 'the period caption',
    open: (page) => scoreboard(page).period,
    layer: (page) => page.getByRole('dialog', { name: 'Menu' }),
    untouched: async (page) => {
      const board = scoreboard(page);
      expect(await board.text(board.period)).toBe('First half');
      expect(await board.text(board.gameClock)).toBe('30:00');
    },
  },
  {
    opener: "a team's penalty count",
    open: (page) => penaltyBoard(page).penalties(1),
    layer: (page) => penaltyBoard(page).sheet,
    untouched: async (page) => {
      expect(await penaltyBoard(page).playerValue.textContent()).toBe('00');
    },
  },
  {
    opener: 'the menu gear',
    open: (page) => scoreboard(page).menu,
    layer: (page) => page.getByRole('dialog', { name: 'Menu' }),
    untouched: async (page) => {
      expect(await page.getByRole('dialog', { name: 'Settings' }).count()).toBe(0);
    },
  },
  {
    opener: 'a penalty row',
    open: (page) => penaltyBoard(page).cells(1, 0).first(),
    layer: (page) => penaltyBoard(page).menu,
    untouched: async (page) => {
      expect(await penaltyBoard(page).rowTexts(1)).toEqual([['07', '02:00']]);
    },
  },
];

// Timing on a loaded machine: a try whose second touch the page took up late is no double tap and
// may choose; such a run starts again on a fresh board. Without the guard every try chooses.
describe('a double tap opens a dialog and chooses nothing in it', { retry: 2 }, () => {
  it.each(CASES)('on $opener at phone size, 60 to 300 ms apart', async ({ open, layer, untouched }) => {
    const page = await openBoard(browser, { size: SIZES.phone, touch: true });
    await addPenalty(penaltyBoard(page), 1, '7');
    for (const gap of [60, 150, 300]) {
      // A loaded machine can stretch the gap past what a double tap is; such a try does not count.
      for (let tries = 0; (await doubleTap(page, open(page), gap)) > gap + 40 && tries < 5; tries += 1) {
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
      }
      await layer(page).waitFor();
      await page.waitForTimeout(100);
      expect(await layer(page).isVisible(), `after a ${gap} ms double tap`).toBe(true);
      await untouched(page);
      await page.keyboard.press('Escape');
      await layer(page).waitFor({ state: 'detached' });
    }
    await page.context().close();
  });

  it.each([SIZES.tablet, SIZES.wide])(
    'a mouse double click on the period caption at $width x $height',
    async (size) => {
      const page = await openBoard(browser, { size });
      const board = scoreboard(page);
      await board.period.dblclick();
      const dialog = page.getByRole('dialog', { name: 'Menu' });
      await dialog.waitFor();
      await page.waitForTimeout(100);
      expect(await board.text(board.period)).toBe('First half');
      expect(await dialog.isVisible()).toBe(true);
      // A touch after the first moments acts at once, with no question.
      await page.waitForTimeout(400);
      const option = await dialog.getByRole('button', { name: 'Next Period' }).boundingBox();
      if (!option) throw new Error('no Next Period option');
      await page.mouse.click(option.x + option.width / 2, option.y + option.height / 2);
      await expect.poll(() => board.text(board.period)).toBe('Second half');
      await page.context().close();
    },
  );
});

describe('Back', () => {
  const OPENERS: Array<{ layer: string; open: (page: Page) => Promise<Locator> }> = [
    {
      layer: 'the penalty sheet',
      open: async (page) => {
        await penaltyBoard(page).penalties(1).click();
        return penaltyBoard(page).sheet;
      },
    },
    {
      layer: 'the timeout question',
      open: async (page) => {
        await scoreboard(page).timeouts(1).click();
        return page.getByRole('dialog', { name: 'Do you want to start a time out?' });
      },
    },
    {
      layer: 'the period dialog',
      open: async (page) => {
        await scoreboard(page).period.click();
        return page.getByRole('dialog', { name: 'Menu' });
      },
    },
    {
      layer: 'the menu sheet',
      open: async (page) => {
        await scoreboard(page).menu.click();
        return page.getByRole('dialog', { name: 'Menu' });
      },
    },
    {
      layer: 'the settings page opened from the menu',
      open: async (page) => {
        await scoreboard(page).menu.click();
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        return page.getByRole('dialog', { name: 'Settings' });
      },
    },
    {
      layer: 'the name editor',
      open: async (page) => {
        await scoreboard(page).teamName(1).click();
        return page.getByRole('dialog', { name: 'Team name' });
      },
    },
  ];

  it('closes the dialog, sheet or page on top; on the bare board it leaves; no entries pile up', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await page.goto('about:blank');
    await page.goto('/');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const entries = await page.evaluate(() => history.length);
    for (const { layer, open } of OPENERS) {
      const shown = await open(page);
      await shown.waitFor();
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
      expect(await page.getByRole('dialog').count(), layer).toBe(0);
      expect(page.url(), layer).not.toBe('about:blank');
      // Open and close it its own way too: neither way leaves an entry behind.
      await (await open(page)).waitFor();
      await page.keyboard.press('Escape');
      if (await page.getByRole('dialog').count()) {
        await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
      }
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
    await board.goals(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('with the penalty menu over the board, Back closes only the menu', async () => {
    const page = await openBoard(browser, { size: SIZES.phone });
    const p = penaltyBoard(page);
    await addPenalty(p, 1, '9');
    await p.cells(1, 0).first().click();
    await p.menu.waitFor();
    await page.goBack();
    await p.menu.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([['09', '02:00']]);
    // Edit closes the menu and opens the sheet in one touch: Back then closes the sheet.
    await p.cells(1, 0).first().click();
    await p.menuOption('Edit').click();
    await p.sheet.waitFor();
    await page.goBack();
    await p.sheet.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});

describe('the name editor', () => {
  it('opens with the whole name selected, so typing replaces it', async () => {
    const page = await openBoard(browser, { size: SIZES.phone, touch: true });
    const board = scoreboard(page);
    await board.teamName(1).tap();
    const editor = page.getByRole('textbox', { name: 'Team name' });
    await editor.waitFor();
    await page.keyboard.type('Kiel');
    expect(await editor.inputValue()).toBe('Kiel');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await expect.poll(() => board.text(board.teamName(1))).toBe('Kiel');
    await page.context().close();
  });
});
