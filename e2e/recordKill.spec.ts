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
        await expect(r.sheetPage).toHaveCount(2);
        sheet = r.sheetPage.last();
        await sheet.getByRole('table', { name: 'Goals' }).locator('tbody tr').nth(2).waitFor();
      }
      expect(await rowsOf(r, sheet)).toEqual(SHEET);
    });
  }
});
