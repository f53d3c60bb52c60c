import type { Page } from '@playwright/test';
import { expect, SIZES, test } from './support/test';

/** The drawn size of every fitted text on the board, in the board's order. */
function fittedSizes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#root .fit-text > span')].map((span) => span.style.fontSize),
  );
}

/** Every face the page asked for is in, and the texts fitted in it have been drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
  });
}

test.describe('fitted texts', () => {
  for (const [label, size] of Object.entries(SIZES)) {
    test(`at ${label} size, are drawn after each change at the size a fresh start fits them to, from the first frame`, async ({
      board,
      nameEditor,
      page,
    }) => {
      await page.setViewportSize(size);
      await settled(page);
      const strip = board.teamName(1);
      const drawn = strip.locator('.fit-text > span');
      const defaultSize = await drawn.evaluate((span) => Number.parseFloat(span.style.fontSize));
      // The size the renamed strip is drawn at in the first frame painted after its text changed.
      await strip.evaluate((element) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => {
            const span = element.querySelector<HTMLElement>('.fit-text > span');
            (window as { firstDrawn?: string | undefined }).firstDrawn = span?.style.fontSize;
          });
        });
        observer.observe(element, { subtree: true, childList: true, characterData: true });
      });
      await nameEditor.rename(1, 'Handballclub Oskerby-Nordstrand');
      await expect(strip).toContainText('Oskerby-Nordstrand');
      // Other texts drawn again for their own changes: the clock runs and stops, a goal is scored.
      await board.gameClock.click();
      await page.waitForTimeout(1100);
      await board.gameClock.click();
      await board.addGoal(2).click();
      await expect(board.goals(2)).toContainText('1');
      await settled(page);
      const live = await fittedSizes(page);
      const firstDrawn = await page.evaluate(() => (window as { firstDrawn?: string }).firstDrawn);

      await board.reload();
      await settled(page);
      const fresh = await fittedSizes(page);
      expect(live).toEqual(fresh);
      // A long name is drawn smaller than the default one, and at once at its own size.
      const renamed = await drawn.evaluate((span) => span.style.fontSize);
      expect(Number.parseFloat(renamed)).toBeLessThan(defaultSize);
      expect(firstDrawn).toBe(renamed);
    });
  }
});
