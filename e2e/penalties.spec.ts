import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { labelled, launchBrowser, SIZES, untilLayerTakesTouches } from './support/browser';
import {
  addPenalty,
  countSounds,
  openBoardOnFakeTime,
  type PenaltyBoard,
  penaltyBoard,
  run,
  seconds,
  soundsStarted,
} from './support/penaltyPage';
import { int, seedStore } from './support/storage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function board(options: Parameters<typeof openBoardOnFakeTime>[1] = {}) {
  const page = await openBoardOnFakeTime(browser, options);
  return { page, p: penaltyBoard(page) };
}

const done = (page: Page) => page.context().close();

async function startTimeout(page: Page, p: PenaltyBoard) {
  await p.timeouts(1).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start', exact: true }).click();
}

describe('penalty clocks follow the game clock', () => {
  it('a suspension added while the clock stands waits at 02:00, then runs in step with the game clock', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    expect(await p.rowTexts(1)).toEqual([['07', '02:00']]);
    expect(await p.penalties(1).textContent()).toBe('1');
    await run(page, 5_000);
    expect(await p.rowTexts(1)).toEqual([['07', '02:00']]);

    await p.gameClock.click();
    await run(page, 7_400);
    expect(await p.rowTexts(1)).toEqual([['07', '01:52']]);
    await p.gameClock.click();
    const game = await p.gameClockText();
    const [[, penalty = ''] = []] = await p.rowTexts(1);
    expect(game).toBe('29:52');
    expect(seconds(penalty)).toBe(seconds(game));
    await done(page);
  });

  it('a suspension added while the clock runs starts at once, and the running ones keep going', async () => {
    const { page, p } = await board();
    await p.gameClock.click();
    await run(page, 10_000);
    await addPenalty(p, 1, '7');
    await run(page, 3_000);
    await addPenalty(p, 2, '12', 'Dismissal');
    expect(await p.rowTexts(1)).toEqual([['07', '01:57']]);
    expect(await p.rowTexts(2)).toEqual([['12', '02:00']]);
    await run(page, 2_500);
    expect(await p.rowTexts(1)).toEqual([['07', '01:54']]);
    expect(await p.rowTexts(2)).toEqual([['12', '01:57']]);
    expect(await p.gameClockText()).toBe('29:44');
    await done(page);
  });

  it('a suspension added while the half-time interval runs waits at 02:00', async () => {
    const { page, p } = await board();
    await p.board.getByRole('button', { name: labelled('Period') }).click();
    await p.menu.getByRole('button', { name: 'Half time', exact: true }).click();
    await p.gameClock.click();
    await run(page, 2_000);
    await addPenalty(p, 1, '7');
    await run(page, 5_000);
    expect(await p.gameClockText()).toBe('14:53');
    expect(await p.rowTexts(1)).toEqual([['07', '02:00']]);
    await done(page);
  });

  it('a timeout stops every penalty clock; its end does not restart them, the next start of the game clock does', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await addPenalty(p, 2, '3');
    await p.gameClock.click();
    await run(page, 5_000);
    await startTimeout(page, p);
    await run(page, 20_000);
    expect(await p.rowTexts(1)).toEqual([['07', '01:55']]);
    expect(await p.rowTexts(2)).toEqual([['03', '01:55']]);

    await p.timeouts(2).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End', exact: true }).click();
    await run(page, 5_000);
    expect(await p.rowTexts(1)).toEqual([['07', '01:55']]);

    await p.gameClock.click();
    await run(page, 5_000);
    expect(await p.rowTexts(1)).toEqual([['07', '01:50']]);
    expect(await p.rowTexts(2)).toEqual([['03', '01:50']]);
    await done(page);
  });

  it.each([
    ['Add one minute', 60],
    ['Subtract one minute', -60],
    ['Add one second', 1],
    ['Subtract one second', -1],
  ] as const)('"%s" moves the game clock and every penalty clock by %i s', async (edit, delta) => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await p.gameClock.click();
    await run(page, 10_300);
    await p.gameClock.click();
    await addPenalty(p, 2, '4');
    await addPenalty(p, 1, '9', 'Warning');
    await p.editClock.click();
    await p.edit(edit).click();

    const mmss = (s: number) =>
      `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
    expect(await p.gameClockText()).toBe(mmss(29 * 60 + 49 + delta));
    expect(await p.rowTexts(1)).toEqual([
      ['07', mmss(109 + delta)],
      ['09', 'ー'],
    ]);
    expect(await p.rowTexts(2)).toEqual([['04', mmss(120 + delta)]]);

    // The edited clocks stand until play resumes, then run on together.
    await run(page, 3_000);
    expect(await p.rowTexts(2)).toEqual([['04', mmss(120 + delta)]]);
    await p.gameClock.click();
    await run(page, 3_000);
    expect(await p.rowTexts(1)).toEqual([
      ['07', mmss(106 + delta)],
      ['09', 'ー'],
    ]);
    expect(await p.rowTexts(2)).toEqual([['04', mmss(117 + delta)]]);
    await done(page);
  });

  it('a clock at zero shows 00:00 and its row stays on the list and in the count', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await p.editClock.click();
    await p.edit('Subtract one minute').click();
    expect(await p.rowTexts(1)).toEqual([['07', '01:00']]);
    await p.gameClock.click();
    await run(page, 59_500);
    expect(await p.rowTexts(1)).toEqual([['07', '00:00']]);
    await run(page, 10_000);
    expect(await p.rowTexts(1)).toEqual([['07', '00:00']]);
    expect(await p.penalties(1).textContent()).toBe('1');
    // A run-out clock takes a minute edit like any other.
    await p.gameClock.click();
    await p.editClock.click();
    await p.edit('Add one minute').click();
    expect(await p.rowTexts(1)).toEqual([['07', '01:00']]);
    await done(page);
  });
});

describe('the penalty list', () => {
  it('shows each kind in its colours: black on yellow with a dash, white on orange or red with a clock', async () => {
    const { page, p } = await board();
    for (const [digits, kind] of [
      ['07', 'Warning'],
      ['12', 'Suspension'],
      ['99', 'Dismissal'],
    ] as const) {
      await addPenalty(p, 2, digits, kind);
    }
    expect(await p.rowTexts(2)).toEqual([
      ['07', 'ー'],
      ['12', '02:00'],
      ['99', '02:00'],
    ]);
    const colours = await p.rows(2).evaluateAll((items) =>
      items.map((item) => {
        const cell = item.querySelector('button');
        const digits = cell?.querySelector('span');
        return [cell && getComputedStyle(cell).backgroundColor, digits && getComputedStyle(digits).color];
      }),
    );
    expect(colours).toEqual([
      ['rgb(255, 235, 59)', 'rgba(0, 0, 0, 0.87)'],
      ['rgb(255, 152, 0)', 'rgb(255, 255, 255)'],
      ['rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
    ]);
    expect(await p.list(1).getByRole('listitem').count()).toBe(0);
    await done(page);
  });

  it('gives a suspension the suspension colour of the settings', async () => {
    const { page, p } = await board();
    await seedStore(page, { suspensionColor: int(2) });
    await page.reload();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await addPenalty(p, 1, '5');
    const fill = await p
      .cells(1, 0)
      .first()
      .evaluate((cell) => getComputedStyle(cell).backgroundColor);
    expect(fill).toBe('rgb(33, 150, 243)');
    await done(page);
  });

  it('"Delete" removes the row at once and the rows below move up', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await addPenalty(p, 1, '12', 'Warning');
    await addPenalty(p, 1, '9', 'Dismissal');
    await addPenalty(p, 2, '3');
    await p.cells(1, 1).first().click();
    await p.menuOption('Delete').click();
    await p.menu.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([
      ['07', '02:00'],
      ['09', '02:00'],
    ]);
    expect(await p.rowTexts(2)).toEqual([['03', '02:00']]);
    expect(await p.penalties(1).textContent()).toBe('2');
    await done(page);
  });

  it('the menu closes on its close icon or a touch outside without any change', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await p.cells(1, 0).nth(1).click();
    await p.menu.getByRole('button', { name: 'Close' }).click();
    await p.menu.waitFor({ state: 'detached' });
    await p.cells(1, 0).first().click();
    await untilLayerTakesTouches(page);
    await page.mouse.click(5, 5);
    await p.menu.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([['07', '02:00']]);
    await done(page);
  });

  it('"Edit" opens the sheet with the number and kind preselected; "Update" gives a fresh 2:00 in place', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await addPenalty(p, 1, '8', 'Warning');
    await p.gameClock.click();
    await run(page, 85_000);
    await p.gameClock.click();
    expect(await p.rowTexts(1)).toEqual([
      ['07', '00:35'],
      ['08', 'ー'],
    ]);

    await p.cells(1, 0).nth(1).click();
    await p.menuOption('Edit').click();
    expect(await p.playerValue.textContent()).toBe('07');
    expect(await p.kind('Suspension').getAttribute('aria-pressed')).toBe('true');
    expect(await p.timeValue.textContent()).toBe('2:00');
    await p.confirm('update').click();
    await p.sheet.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([
      ['07', '02:00'],
      ['08', 'ー'],
    ]);

    // A warning turned into a disqualification turns red and shows its clock.
    await p.cells(1, 1).first().click();
    await p.menuOption('Edit').click();
    expect(await p.kind('Warning').getAttribute('aria-pressed')).toBe('true');
    await p.kind('Dismissal').click();
    await p.confirm('update').click();
    await p.sheet.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([
      ['07', '02:00'],
      ['08', '02:00'],
    ]);
    const fill = await p
      .cells(1, 1)
      .first()
      .evaluate((cell) => getComputedStyle(cell).backgroundColor);
    expect(fill).toBe('rgb(244, 67, 54)');
    await done(page);
  });

  it('an update while the clock runs starts the renewed clock with the others', async () => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await addPenalty(p, 2, '3');
    await p.gameClock.click();
    await run(page, 30_000);
    await p.cells(1, 0).first().click();
    await p.menuOption('Edit').click();
    await p.confirm('update').click();
    await run(page, 4_000);
    expect(await p.rowTexts(1)).toEqual([['07', '01:56']]);
    expect(await p.rowTexts(2)).toEqual([['03', '01:26']]);
    await done(page);
  });

  it('scrolls a long list under a header that stays, inside the lower row', async () => {
    const { page, p } = await board({ size: SIZES.phone });
    for (let i = 0; i < 12; i += 1)
      await addPenalty(p, 1, String(i + 10), i % 3 === 0 ? 'Warning' : 'Suspension');
    expect(await p.penalties(1).textContent()).toBe('12');
    const list = p.list(1);
    const header = page.getByText('Penalty', { exact: true }).first();
    const before = await header.boundingBox();
    const geometry = await list.evaluate((el) => ({
      scrollable: el.scrollHeight > el.clientHeight,
      bottom: el.getBoundingClientRect().bottom,
    }));
    expect(geometry.scrollable).toBe(true);
    expect(geometry.bottom).toBeLessThanOrEqual(SIZES.phone.height);

    await p.rows(1).last().scrollIntoViewIfNeeded();
    expect(await header.boundingBox()).toEqual(before);
    const last = await p.rows(1).last().boundingBox();
    expect(last && last.y + last.height).toBeLessThanOrEqual(geometry.bottom + 0.5);
    expect(last && before && last.y).toBeGreaterThan((before?.y ?? 0) + (before?.height ?? 0));
    // The row below the list is untouched: the panel keeps its place on the board.
    const count = await p.penalties(1).boundingBox();
    expect(count && count.y + count.height).toBeLessThanOrEqual(SIZES.phone.height);
    await done(page);
  });
});

describe('the entry sheet', () => {
  it('opens on 00 and a warning; the pad shifts digits in and "C" clears', async () => {
    const { page, p } = await board();
    await p.penalties(2).click();
    expect(await p.playerValue.textContent()).toBe('00');
    expect(await p.timeValue.textContent()).toBe('-');
    expect(await p.kind('Warning').getAttribute('aria-pressed')).toBe('true');
    expect(await p.timeKey.count()).toBe(0);

    for (const [keys, shown] of [
      ['123', '23'],
      ['C5', '05'],
    ] as const) {
      for (const key of keys) await p.key(key).click();
      expect(await p.playerValue.textContent()).toBe(shown);
    }

    await p.kind('Suspension').click();
    expect(await p.timeValue.textContent()).toBe('2:00');
    expect(await p.timeKey.isVisible()).toBe(true);
    await p.kind('Warning').click();
    expect(await p.timeValue.textContent()).toBe('-');
    expect(await p.timeKey.count()).toBe(0);
    await p.confirm('add').click();
    expect(await p.rowTexts(2)).toEqual([['05', 'ー']]);
    await done(page);
  });

  it('"Add" at once adds a warning for 00', async () => {
    const { page, p } = await board();
    await p.penalties(1).click();
    await p.confirm('add').click();
    await p.sheet.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([['00', 'ー']]);
    await done(page);
  });

  it.each([
    ['"Cancel"', async (_page: Page, p: PenaltyBoard) => p.cancel.click()],
    ['a touch outside', async (page: Page) => page.mouse.click(300, 3)],
    [
      'a drag down',
      async (page: Page, p: PenaltyBoard) => {
        const box = await p.playerValue.boundingBox();
        if (!box) throw new Error('no sheet');
        await page.mouse.move(box.x + 10, box.y + 5);
        await page.mouse.down();
        for (let y = 1; y <= 10; y += 1) await page.mouse.move(box.x + 10, box.y + 5 + y * 40);
        await page.mouse.up();
      },
    ],
  ])('%s closes the sheet and changes nothing', async (_name, close) => {
    const { page, p } = await board();
    await addPenalty(p, 1, '7');
    await p.penalties(1).click();
    await p.key('4').click();
    await p.kind('Dismissal').click();
    await close(page, p);
    await p.sheet.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([['07', '02:00']]);
    expect(await p.penalties(1).textContent()).toBe('1');

    await p.cells(1, 0).first().click();
    await p.menuOption('Edit').click();
    await p.kind('Warning').click();
    await close(page, p);
    await p.sheet.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([['07', '02:00']]);
    await done(page);
  });

  it('fits the phone screen with every key inside it', async () => {
    const { page, p } = await board({ size: SIZES.phone });
    await p.penalties(1).click();
    await p.kind('Suspension').click();
    const boxes = await p.sheet.getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    );
    // Eleven labelled pad keys (the blank one is hidden), three kinds, the time key, two actions.
    expect(boxes).toHaveLength(11 + 3 + 1 + 2);
    for (const box of boxes) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(SIZES.phone.height + 0.5);
      expect(box.right).toBeLessThanOrEqual(SIZES.phone.width + 0.5);
    }
    await done(page);
  });

  it('speaks Japanese', async () => {
    const page = await openBoardOnFakeTime(browser, { locale: 'ja-JP' });
    const p = penaltyBoard(page, 'ja');
    await p.penalties(1).click();
    expect(await p.sheet.getByText('背番号').count()).toBe(1);
    await p.key('8').click();
    await p.kind('失格').click();
    await p.confirm('add').click();
    await p.sheet.waitFor({ state: 'detached' });
    expect(await p.rowTexts(1)).toEqual([['08', '02:00']]);
    expect(await p.board.getByText('番号', { exact: true }).count()).toBe(2);
    expect(await p.board.getByText('ペナルティ', { exact: true }).count()).toBe(2);
    await p.cells(1, 0).first().click();
    expect(await p.menu.getByRole('button', { name: '編集' }).count()).toBe(1);
    await p.menuOption('削除').click();
    expect(await p.rows(1).count()).toBe(0);
    await done(page);
  });
});

describe('click cues', () => {
  it('the number cell and the dash click; the clock cell and the menu options do not', async () => {
    const page = await openBoardOnFakeTime(browser);
    await countSounds(page);
    await page.reload();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const p = penaltyBoard(page);
    await addPenalty(p, 1, '7');
    await addPenalty(p, 1, '8', 'Warning');
    // Opening the sheet, one digit, one kind and "Add" click four times per penalty.
    await expect.poll(() => soundsStarted(page)).toBe(8);

    const tapAndClose = async (cell: number, which: number) => {
      await p.cells(1, cell).nth(which).click();
      await p.menu.getByRole('button', { name: 'Close' }).click();
      await p.menu.waitFor({ state: 'detached' });
    };
    // Each silent touch is followed by one that clicks: the count then shows whether both did.
    const expectSounds = async (n: number) => {
      await expect.poll(() => soundsStarted(page)).toBeGreaterThanOrEqual(n);
      expect(await soundsStarted(page)).toBe(n);
    };
    await tapAndClose(0, 1); // the clock cell
    await tapAndClose(0, 0); // the number cell
    await expectSounds(9);
    await tapAndClose(1, 1); // a warning's dash
    await expectSounds(10);
    await p.cells(1, 1).first().click();
    await p.menuOption('Delete').click();
    await p.cells(1, 0).first().click();
    await p.menuOption('Edit').click();
    await p.key('C').click();
    await expectSounds(13);
    await done(page);
  });
});
