import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, openBoard, SIZES } from './support/browser';
import { scoreboard } from './support/scoreboardPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a hostile or huge team name', () => {
  it.each([
    ['markup', '<img src=x onerror=alert(1)><script>alert(2)</script>'],
    ['10,000 characters', 'Handball '.repeat(1112).slice(0, 10_000)],
    ['several lines', 'Team\nwith\nthree lines'],
  ])('(%s) is shown as text, fits its strip, and runs nothing', async (_kind, name) => {
    const page = await openBoard(browser, { size: SIZES.phone });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const board = scoreboard(page);
    await board.teamName(1).click();
    await page.getByRole('textbox', { name: 'Team name' }).fill(name);
    await page.getByRole('button', { name: 'Change' }).click();
    await page.reload();
    const strip = board.teamName(1);
    await expect.poll(async () => (await strip.textContent())?.length).toBe(name.replace(/\s+/g, ' ').length);
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
    const box = await strip.boundingBox();
    const text = await strip.locator('span').boundingBox();
    expect(box && text).toBeTruthy();
    if (box && text) {
      expect(text.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      expect(text.height).toBeLessThanOrEqual(box.height + 0.5);
    }
    // The board around it keeps its layout: the clock still has its width.
    expect((await board.gameClock.boundingBox())?.width).toBeGreaterThan(200);
    expect(dialogs).toEqual([]);
    await page.context().close();
  });
});

describe('the content security policy', () => {
  it('is sent with the page and refuses inline script', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("default-src 'self'");
    const outcome = await page.evaluate(async () => {
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
          once: true,
        }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      return { ran: (window as unknown as { __ran?: boolean }).__ran ?? false, violated: await violation };
    });
    expect(outcome).toEqual({ ran: false, violated: 'script-src-elem' });
    await context.close();
  });
});
