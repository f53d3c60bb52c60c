/*
 * Plays a short match, kills the browser and opens a second one on the same profile, to see what
 * the match record still holds. Both groups play the match through playShown and compare the
 * sheet's rows with SHEET. The first group kills once the entries, or a finished Reset All, are on
 * screen. The second injects stallRecordCommit ahead of the app, so that the kill falls while a
 * chosen write of the Reset All is still open.
 */
import type { Locator } from '@playwright/test';
import { RecordPage } from './support/pages/record';
import { expect, test } from './support/test';

/** Goals, a suspension, a warning and a timeout, each waited for on screen: nothing more. */
async function playShown(r: RecordPage) {
  await r.goal(1);
  await r.goal(2);
  await r.goal(1);
  await r.penalty(2, '05', 'Suspension');
  await r.penalty(1, '13', 'Warning');
  await r.board.timeouts(1).click();
  await r.board.dialogButton('Start').click();
  await r.board.timeoutClock.waitFor();
}

/**
 * Mirrors playShown and must change with it. Goals for teams 1, 2 and 1 give the running scores 1
 * : 0, 1 : 1 and 2 : 1, and the last one is also part of the button name that opens the past
 * match.
 */
const SHEET = {
  goals: [
    ['HOME', '1 : 0'],
    ['GUEST', '1 : 1'],
    ['HOME', '2 : 1'],
  ],
  sanctions: [
    ['GUEST', '05', 'Suspension'],
    ['HOME', '13', 'Warning'],
  ],
  timeouts: [['HOME']],
};

/** The sheet's rows without their match times (real time runs in these tests). */
async function rowsOf(r: RecordPage, within: Locator) {
  const strip = (rows: string[][]) => rows.map((row) => row.slice(1));
  return {
    goals: strip(await r.table('Goals', within)),
    sanctions: strip(await r.table('Sanctions', within)),
    timeouts: strip(await r.table('Team timeouts', within)),
  };
}

test.describe('the match log through a killed browser', () => {
  for (const [when, resetAll] of [
    ['after goals, sanctions and a timeout', false],
    ['right after a Reset All', true],
  ] as const) {
    test(`loses no entry that was on screen, killed ${when}`, async ({ killable }) => {
      const profile = await killable.profile();
      const first = await killable.launch(profile);
      const r1 = new RecordPage(first.page);
      await playShown(r1);
      if (resetAll) {
        await r1.resetAll();
        // The pattern takes a lone 0 after any non-digits, so a 10 would not pass. Waiting for it
        // puts the kill after the reset has shown.
        await expect.poll(() => first.board.value(first.board.goals(1))).toMatch(/^\D*0$/);
      }
      await first.kill();

      const second = await killable.launch(profile);
      const r = new RecordPage(second.page);
      await r.openSheet();
      let sheet = r.sheetPage;
      if (resetAll) {
        expect(await rowsOf(r, sheet)).toEqual({ goals: [], sanctions: [], timeouts: [] });
        await r.openPastMatches();
        await second.page.getByRole('button', { name: 'Open HOME 2 : 1 GUEST', exact: true }).click();
        // The current sheet stays in the page beside the opened past match, so the locator now
        // finds two and the last is the past one.
        await expect(r.sheetPage).toHaveCount(2);
        sheet = r.sheetPage.last();
        // The rows are compared once, without a retry, so the third goal row has to be there
        // before they are read.
        await sheet.getByRole('table', { name: 'Goals' }).locator('tbody tr').nth(2).waitFor();
      }
      expect(await rowsOf(r, sheet)).toEqual(SHEET);
    });
  }
});

/**
 * Runs in the page before the app. Once armed with `window.__stallRecordCommit = n`, the n-th
 * write to the match record from then on never commits: requests are kept going on it, so it
 * stays open until the browser is killed, which is a kill at exactly that point of the write order.
 */
function stallRecordCommit() {
  const open = IDBDatabase.prototype.transaction;
  const w = window as unknown as { __stallRecordCommit?: number; __stalled?: boolean };
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
    const tx = open.apply(this, args);
    const [names, mode] = args;
    // Reads, other databases and writes made before arming pass through untouched and are not
    // counted.
    if (this.name !== 'oskerby-record' || mode !== 'readwrite' || w.__stallRecordCommit === undefined)
      return tx;
    // Armed with 2, the first write brings the count to 1 and commits; the second brings it to 0
    // and is held open.
    w.__stallRecordCommit -= 1;
    if (w.__stallRecordCommit === 0) {
      w.__stalled = true;
      // A pending request on any one store keeps the whole transaction open, so the first name is
      // enough when several are given.
      const store = tx.objectStore(typeof names === 'string' ? names : ([...names][0] ?? ''));
      const spin = () => {
        // IndexedDB commits a transaction by itself once no request is pending. Each success
        // handler places the next request, so that moment never comes.
        store.get('').onsuccess = spin;
      };
      spin();
    }
    return tx;
  } as typeof open;
}

test.describe('Reset All through a killed browser', () => {
  for (const [nth, outcome] of [
    [1, 'the match goes on'],
    [2, 'the match is put away and a new one begun'],
  ] as const) {
    test(`killed at the record's write ${nth} of a Reset All: ${outcome}, whole`, async ({ killable }) => {
      const profile = await killable.profile();
      const first = await killable.launch(profile);
      // An init script only takes effect on the next page load, hence the reload right after it.
      await first.page.context().addInitScript(stallRecordCommit);
      await first.page.reload();
      await first.board.loaded();
      const r1 = new RecordPage(first.page);
      await playShown(r1);
      // Arming only after playShown keeps the match's own earlier writes out of the count.
      await first.page.evaluate((n) => Object.assign(window, { __stallRecordCommit: n }), nth);
      await r1.openMenu();
      await r1.menuEntry(r1.t.resetAll).click();
      await first.page.waitForFunction(() => (window as unknown as { __stalled?: boolean }).__stalled);
      // The reset never showed: its operation is still waiting on the record.
      await expect.poll(() => first.board.value(first.board.goals(1))).toBe('2');
      await first.kill();

      const second = await killable.launch(profile);
      const { board } = second;
      const r = new RecordPage(second.page);
      const reset = nth === 2;
      // The board must agree with the record on either side: 2 : 1 with its penalty after a kill
      // at write 1, everything at zero after one at write 2.
      await expect.poll(() => board.value(board.goals(1))).toBe(reset ? '0' : '2');
      await expect.poll(() => board.value(board.goals(2))).toBe(reset ? '0' : '1');
      await expect.poll(() => board.penaltyTexts(2)).toHaveLength(reset ? 0 : 1);
      await r.openSheet();
      expect(await rowsOf(r, r.sheetPage)).toEqual(
        reset ? { goals: [], sanctions: [], timeouts: [] } : SHEET,
      );
      await r.openPastMatches();
      const pastOpen = r.pastPage.getByRole('button', { name: /^Open / });
      if (!reset) {
        await expect(r.pastPage.getByText('No past matches yet.', { exact: false })).toBeVisible();
        await expect(pastOpen).toHaveCount(0);
        return;
      }
      await expect(pastOpen).toHaveCount(1);
      await r.pastPage.getByRole('button', { name: 'Open HOME 2 : 1 GUEST', exact: true }).click();
      await expect(r.sheetPage).toHaveCount(2);
      const sheet = r.sheetPage.last();
      await sheet.getByRole('table', { name: 'Goals' }).locator('tbody tr').nth(2).waitFor();
      expect(await rowsOf(r, sheet)).toEqual(SHEET);
    });
  }
});
