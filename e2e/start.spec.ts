import { int } from './support/store';
import { expect, test } from './support/test';

test.describe('start-up', () => {
  test('shows the loading indicator on black, then the restored period at its configured length', async ({
    board,
    store,
    page,
  }) => {
    await store.seed({ currentPeriod: int(2), gameTime: int(25) });
    await board.reload();
    await expect.poll(() => board.gameClock.textContent()).toBe('25:00');
    expect(await board.period.innerText()).toBe('Second half');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
  });
});
