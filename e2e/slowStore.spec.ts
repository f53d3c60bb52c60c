/*
 * Checks that the board starts without its store when the opening takes too long, and joins the
 * store once the answer comes. An init script delays the opening before the page's own code runs,
 * but only at an address with the query flag, so other pages open at normal speed.
 */
import { BoardPage } from './support/pages/board';
import { expect, test } from './support/test';

/** Holds back the answer to the store's opening by `ms` on pages opened with "?slow-store". */
function slowStoreOpening(ms: number) {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
    const request = open.apply(this, args);
    if (!location.search.includes('slow-store')) return request;
    let handler: ((event: Event) => void) | null = null;
    request.addEventListener('success', (event) => {
      setTimeout(() => handler?.call(request, event), ms);
    });
    // Assigning the handler only keeps it here; the browser's own event is passed on to it after
    // the delay. Without this accessor on the request the handler would run at once.
    Object.defineProperty(request, 'onsuccess', {
      set: (value: (event: Event) => void) => {
        handler = value;
      },
      get: () => handler,
    });
    return request;
  };
}

test.describe('a store slow to open', () => {
  test('starts the board from memory with the notice, and takes the store up when it opens', async ({
    newContext,
  }) => {
    const context = await newContext();
    // Eleven seconds outlast the ten allowed below for the loading indicator to go, so the board
    // has to start before the store answers.
    await context.addInitScript(slowStoreOpening, 11_000);
    const page = await context.newPage();
    const board = new BoardPage(page);
    const notice = page.getByRole('status').filter({ hasText: 'This device refuses storage' });
    await page.goto('/?slow-store');
    await board.loading.waitFor({ state: 'detached', timeout: 10_000 });
    await notice.waitFor();
    await board.goals(1).click();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    // Taken up: the notice goes, and what the board held and what comes after are both kept.
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await board.goals(2).click();
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    await board.open();
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    expect(await board.value(board.goals(2))).toBe('1');
    expect(await notice.count()).toBe(0);
  });
});
