import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './support/browser';
import { int, seedStore } from './support/storage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('shows the loading indicator on black, then the restored period at its configured length', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await seedStore(page, { currentPeriod: int(2), gameTime: int(25) });
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Game clock' }).textContent()).toBe('25:00');
    expect(await page.getByRole('button', { name: 'Period' }).innerText()).toBe('Second half');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
    await context.close();
  });
});
