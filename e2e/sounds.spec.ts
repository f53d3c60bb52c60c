import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './support/browser';
import { scoreboard } from './support/scoreboardPage';
import { listenToSounds, playedSounds } from './support/sounds';
import { bool, int, seedStore } from './support/storage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(seed: Parameters<typeof seedStore>[1] = {}): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await listenToSounds(page);
  await page.goto('/');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  if (Object.keys(seed).length > 0) {
    await seedStore(page, seed);
    await page.reload();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
  }
  return page;
}

/** What a touch sounded, once its sound has had time to decode and start. */
async function soundsOf(page: Page, touch: () => Promise<void>): Promise<string[]> {
  const before = (await playedSounds(page)).length;
  await touch();
  await page.waitForTimeout(250);
  return (await playedSounds(page)).slice(before);
}

describe('sound cues', () => {
  it('the controls click; dialogs, the name page and the menu options of dialogs are silent', async () => {
    const page = await open();
    const board = scoreboard(page);
    const cases: Array<[string, () => Promise<void>, string[]]> = [
      ['goal digits', () => board.goals(1).click(), ['click']],
      ['minus at 0 goals still clicks', () => board.removeGoal(2).click(), ['click']],
      ['period captions', () => board.period.click(), ['click']],
      ['a period dialog option', () => page.getByRole('button', { name: 'Half time' }).click(), []],
      ['edit clock', () => board.editClock.click(), ['click']],
      ['a refused minus second', () => board.subtractSecond.click(), ['click']],
      ['timeout count', () => board.timeouts(1).click(), ['click']],
      ['a timeout dialog button', () => page.getByRole('button', { name: 'Cancel' }).click(), []],
      ['team name strip', () => board.teamName(1).click(), ['click']],
      ['the name page', () => page.getByRole('button', { name: 'Cancel' }).click(), []],
      ['menu gear', () => board.menu.click(), ['click']],
      ['a menu action', () => page.getByRole('button', { name: 'Change court' }).click(), ['click']],
    ];
    for (const [what, touch, expected] of cases) {
      expect([what, await soundsOf(page, touch)]).toEqual([what, expected]);
    }
    await page.context().close();
  });

  it('with tap sounds off nothing clicks, and every control still acts', async () => {
    const page = await open({ isSoundOn: bool(false) });
    const board = scoreboard(page);
    expect(await soundsOf(page, () => board.goals(1).click())).toEqual([]);
    await expect.poll(() => board.value(board.goals(1))).toBe('1');
    await page.context().close();
  });

  it.each([
    [{}, ['whistle']],
    [{ soundType: int(0) }, ['buzzer']],
    [{ isGameEndSoundOn: bool(false) }, []],
  ])('the end of a period with %j sounds %j, once', async (seed, expected) => {
    const page = await open({ ...seed, isSoundOn: bool(false) });
    const board = scoreboard(page);
    await board.editClock.click();
    for (let i = 0; i < 30; i += 1) await board.subtractMinute.click();
    await board.addSecond.click();
    expect(await board.text(board.gameClock)).toBe('00:01');
    await board.gameClock.click();
    // The display reads 00:00 through the last second; the period ends when the second is out.
    await board.editClock.waitFor();
    await page.waitForTimeout(300);
    expect(await playedSounds(page)).toEqual(expected);
    await page.context().close();
  });

  it.each([
    ['stopped', async (board: ReturnType<typeof scoreboard>) => board.gameClock.click()],
    [
      'edited',
      async (board: ReturnType<typeof scoreboard>) => {
        await board.gameClock.click();
        await board.editClock.click();
        await board.addSecond.click();
      },
    ],
  ])('a clock %s before zero never sounds the end cue it had booked', async (_, change) => {
    const page = await open({ isSoundOn: bool(false) });
    const board = scoreboard(page);
    await board.editClock.click();
    for (let i = 0; i < 30; i += 1) await board.subtractMinute.click();
    await board.addSecond.click();
    await board.addSecond.click();
    await board.gameClock.click();
    await change(board);
    // Past the zero the running clock had booked its cue for.
    await page.waitForTimeout(2_500);
    expect(await playedSounds(page)).toEqual([]);
    await page.context().close();
  });
});
