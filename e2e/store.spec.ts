import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, killHard, launchBrowser, launchKillable, newContext, openBoard } from './support/browser';
import { scoreboard, swipe } from './support/scoreboardPage';
import { openSettings } from './support/settingsPage';
import { openShootOut } from './support/shootOutPage';
import { bool, int, readStore, seedStore, str } from './support/storage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the persistent store', () => {
  it('keeps values of all three types across a reload, each under its key with its type', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    await board.goals(2).click();
    await board.teamName(1).click();
    await page.getByRole('textbox', { name: 'Team name' }).fill('Ystads IF');
    await page.getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    await seedStore(page, { isShowTeamName: bool(false) });
    const stored = await readStore(page);
    expect(stored).toMatchObject({ team2Point: int(1), team1Name: str('Ystads IF') });
    await page.reload();
    await expect.poll(() => board.value(board.goals(2))).toBe('1');
    // The stored false hides the names.
    expect(await board.teamName(1).count()).toBe(0);
    await page.context().close();
  });

  it('starts on a store of wrong types and garbage: the bad keys show defaults, the rest keep their values', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await seedStore(page, {
      team1Point: str('seven'),
      team2Point: int(4),
      team1TimeoutCount: { nonsense: true },
      team2TimeoutCount: int(2),
      currentPeriod: bool(true),
      team2Name: str('Kiel'),
      team1Name: 12345,
      gameTime: int(20),
    });
    await page.reload();
    const board = scoreboard(page);
    await expect.poll(() => board.value(board.goals(2))).toBe('4');
    expect(await board.value(board.goals(1))).toBe('0');
    expect(await board.text(board.timeouts(1))).toBe('0');
    expect(await board.text(board.timeouts(2))).toBe('2');
    expect(await board.text(board.period)).toBe('First half');
    expect(await board.text(board.teamName(1))).toBe('HOME');
    expect(await board.text(board.teamName(2))).toBe('Kiel');
    expect(await board.text(board.gameClock)).toBe('20:00');
    // The next change overwrites the bad entry with a sound one.
    await board.goals(1).click();
    await expect.poll(async () => (await readStore(page)).team1Point).toEqual(int(1));
    await context.close();
  });

  it('an empty store gives the defaults', async () => {
    const page = await openBoard(browser);
    const board = scoreboard(page);
    expect(await readStore(page)).toEqual({});
    expect([await board.value(board.goals(1)), await board.value(board.goals(2))]).toEqual(['0', '0']);
    expect([await board.text(board.teamName(1)), await board.text(board.teamName(2))]).toEqual([
      'HOME',
      'GUEST',
    ]);
    expect(await board.text(board.gameClock)).toBe('30:00');
    await page.context().close();
  });
});

describe('a browser killed in the middle of a match', () => {
  type Step = {
    what: string;
    /** Makes the change and waits until the board shows it. */
    make: (page: Page) => Promise<void>;
    /** Checks the change on a freshly started board. */
    check: (page: Page) => Promise<void>;
  };
  const STEPS: Step[] = [
    {
      what: 'goals',
      make: async (page) => {
        const board = scoreboard(page);
        for (let i = 0; i < 3; i += 1) await board.addGoal(1).click();
        await expect.poll(() => board.value(board.goals(1)), { interval: 5 }).toBe('3');
      },
      check: async (page) => {
        const board = scoreboard(page);
        await expect.poll(() => board.value(board.goals(1))).toBe('3');
      },
    },
    {
      what: 'a timeout',
      make: async (page) => {
        const board = scoreboard(page);
        await board.timeouts(2).click();
        await page.getByRole('button', { name: 'Start' }).click();
        await board.timeoutClock.click();
        await page.getByRole('button', { name: 'End' }).click();
        await expect.poll(() => board.text(board.timeouts(2)), { interval: 5 }).toBe('1');
      },
      check: async (page) => {
        const board = scoreboard(page);
        await expect.poll(() => board.text(board.timeouts(2))).toBe('1');
      },
    },
    {
      what: 'shoot-out attempts',
      make: async (page) => {
        const pk = await openShootOut(page);
        await pk.play('ox');
        await pk.goal.click();
        await expect.poll(() => pk.marks(1), { interval: 5 }).toBe('oo...');
      },
      check: async (page) => {
        const pk = await openShootOut(page);
        expect([await pk.marks(1), await pk.marks(2)]).toEqual(['oo...', 'x....']);
        // The next attempt is team 2's, in set 2.
        await pk.miss.click();
        await expect.poll(() => pk.marks(2)).toBe('xx...');
        await swipe(page, 'right');
      },
    },
    {
      what: 'a setting',
      make: async (page) => {
        await swipe(page, 'right');
        const settings = await openSettings(page);
        await settings.switch('Sound effect').click();
        await expect
          .poll(() => settings.checked(settings.switch('Sound effect')), { interval: 5 })
          .toBe(false);
      },
      check: async (page) => {
        const settings = await openSettings(page);
        expect(await settings.checked(settings.switch('Sound effect'))).toBe(false);
      },
    },
  ];

  it.each(STEPS.map((step, i) => [step.what, i + 1] as const))(
    'keeps everything up to %s, killed the moment it showed',
    async (_what, upTo) => {
      const profile = await mkdtemp(join(tmpdir(), 'oskerby-kill-'));
      try {
        const first = await launchKillable(profile);
        await first.page.goto(baseURL());
        await scoreboard(first.page).gameClock.waitFor();
        for (const step of STEPS.slice(0, upTo)) await step.make(first.page);
        await killHard(first.process);

        const second = await launchKillable(profile);
        await second.page.goto(baseURL());
        await scoreboard(second.page).gameClock.waitFor();
        for (const step of STEPS.slice(0, upTo)) await step.check(second.page);
        await second.browser.close().catch(() => undefined);
        await killHard(second.process);
      } finally {
        await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      }
    },
  );
});
