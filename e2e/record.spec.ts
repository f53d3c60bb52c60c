import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsv } from '@/match/testing/parseCsv';
import { launchBrowser } from './support/browser';
import { openBoardOnFakeTime } from './support/penaltyPage';
import { type RecordLanguage, recordPage } from './support/recordPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LOCALES = { en: 'en-US', ja: 'ja-JP' } as const;

describe.each(['en', 'ja'] as const)('the match record (%s)', (language: RecordLanguage) => {
  it('a short match gives the sheet goal by goal and a CSV that reads back row by row', async () => {
    const page = await openBoardOnFakeTime(browser, { locale: LOCALES[language] });
    const r = recordPage(page, language);
    const { t } = r;
    await r.play(120_000);
    await r.goal(1);
    await r.play(210_000);
    await r.goal(2);
    await r.timeout(1);
    await r.penalty(2, '07', 'warning');
    await r.period('halfTime');
    await r.period('next');
    await r.play(75_000);
    await r.goal(2);
    await r.penalty(1, '09', 'suspension');
    await r.penalty(1, '10', 'dismissal');
    await r.shootOut('oxo');

    await r.openSheet();
    expect(await r.table(t.goals)).toEqual([
      ['2:00', 'HOME', '1 : 0'],
      ['5:30', 'GUEST', '1 : 1'],
      ['31:15', 'GUEST', '1 : 2'],
    ]);
    expect(await r.table(t.timeouts)).toEqual([['5:30', 'HOME']]);
    expect(await r.table(t.sanctions)).toEqual([
      ['5:30', 'GUEST', '07', t.warning],
      ['31:15', 'HOME', '09', t.suspension],
      ['31:15', 'HOME', '10', t.dismissal],
    ]);
    expect(await r.table(t.shootOut)).toEqual([
      [t.set(1), 'HOME', t.goal],
      [t.set(1), 'GUEST', t.miss],
      [t.set(2), 'HOME', t.goal],
    ]);
    await expect
      .poll(() => r.sheetPage.getByRole('heading', { level: 2 }).innerText())
      .toMatch(/HOME\s+1 : 2\s+GUEST/);

    const csv = await r.exported(t.exportCsv);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = parseCsv(csv);
    const col = (name: string) => header?.indexOf(name) ?? -1;
    const pick = (kind: string, ...names: string[]) =>
      rows.filter((row) => row[col('event')] === kind).map((row) => names.map((n) => row[col(n)]));
    expect(pick('goalAdded', 'match_time', 'team_name', 'score')).toEqual([
      ['2:00', 'HOME', '1-0'],
      ['5:30', 'GUEST', '1-1'],
      ['31:15', 'GUEST', '1-2'],
    ]);
    expect(pick('timeoutStarted', 'match_time', 'team')).toEqual([['5:30', '1']]);
    expect(pick('penaltyAdded', 'match_time', 'number', 'sanction')).toEqual([
      ['5:30', '07', 'warning'],
      ['31:15', '09', 'suspension'],
      ['31:15', '10', 'disqualification'],
    ]);
    expect(pick('halfTimeStarted', 'period')).toEqual([['1']]);
    expect(pick('periodChanged', 'detail')).toEqual([['1>2']]);
    expect(pick('shootOutAttempt', 'detail')).toEqual([['set 1 goal'], ['set 1 miss'], ['set 2 goal']]);

    const json = JSON.parse(await r.exported(t.exportJson));
    expect(json.entries).toHaveLength(rows.length);
    await page.context().close();
  });
});
