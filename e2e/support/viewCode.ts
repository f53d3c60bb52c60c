import type { Page } from '@playwright/test';

/**
 * Holds back the view code on its way until the returned release is called, so that what the page
 * draws before it (a kept picture, a new match's drawing) can be looked at alone. Needs the
 * service worker blocked, which would otherwise answer from its own copy.
 */
export async function holdViewCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/startApp-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
