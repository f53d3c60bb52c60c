import type { Page } from '@playwright/test';
import type { BoardPage } from './support/pages/board';
import { readStore } from './support/store';
import { expect, test } from './support/test';

/**
 * Runs `steps` seeded touches in the page: each picks one control of whatever is in front (the
 * top dialog, sheet or page, else the page of the pager in front) and touches it, waiting a frame
 * between touches. Drop-downs get a random entry; dialogs are sometimes dismissed with Escape.
 * Returns what was touched.
 */
function floodInPage(page: Page, seed: number, steps: number): Promise<string[]> {
  return page.evaluate(
    async ({ seed, steps }) => {
      let s = seed >>> 0;
      const next = () => {
        s = (s + 0x6d2b79f5) >>> 0;
        let t = s;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // The mail row leaves the page for the mail app; everything else stays on the board.
      const excluded = /Comments or suggestions/;
      const trail: string[] = [];
      for (let i = 0; i < steps; i += 1) {
        const dialogs = [...document.querySelectorAll('dialog[open]')] as HTMLDialogElement[];
        const top = dialogs.at(-1);
        const scope = top ?? document.querySelector('.pager__page:not([inert])');
        if (!scope) {
          await frame();
          continue;
        }
        if (top && next() < 0.08) {
          top.dispatchEvent(new Event('cancel', { cancelable: true }));
          trail.push('escape');
        } else {
          const controls = [...scope.querySelectorAll('button, [role="switch"], select')].filter((el) => {
            const box = el.getBoundingClientRect();
            const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
            return box.width > 0 && box.height > 0 && !excluded.test(label) && !el.closest('[inert]');
          }) as HTMLElement[];
          const control = controls[Math.floor(next() * controls.length)];
          if (control instanceof HTMLSelectElement) {
            const options = [...control.options].filter((o) => !o.hidden && !o.disabled);
            const option = options[Math.floor(next() * options.length)];
            if (option) {
              control.value = option.value;
              control.dispatchEvent(new Event('change', { bubbles: true }));
            }
            trail.push(`select ${option?.value}`);
          } else if (control) {
            control.click();
            trail.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '?');
          }
        }
        await frame();
      }
      return trail;
    },
    { seed, steps },
  );
}

/** What the board shows, apart from the clock (which restarts at its full length). */
async function boardState(board: BoardPage) {
  return {
    goals: [await board.value(board.goals(1)), await board.value(board.goals(2))],
    timeouts: [await board.text(board.timeouts(1)), await board.text(board.timeouts(2))],
    period: await board.text(board.period),
    // By team, not by side: the court change is not kept across a reload.
    names: await Promise.all(
      ([1, 2] as const).map(async (team) =>
        (await board.teamName(team).count()) ? board.text(board.teamName(team)) : null,
      ),
    ),
  };
}

type Store = Record<string, { type: string; value: unknown } | undefined>;

/** The recorded attempts decide the set and the turn. */
function shootOutConsistent(store: Store): boolean {
  const attempts = Object.keys(store).filter((key) => /^team[12]IsGoal\d+$/.test(key)).length;
  const set = (store.pkSetNumber?.value as number | undefined) ?? 1;
  const team1Turn = (store.isTeam1PK?.value as boolean | undefined) ?? true;
  const firstKicker = (store.firstKicker?.value as number | undefined) ?? 0;
  const expectedSet = attempts <= 2 ? 1 : Math.ceil(attempts / 2);
  const firstKickersTurn = attempts % 2 === 0;
  return set === expectedSet && team1Turn === (firstKickersTurn === (firstKicker === 0));
}

test.describe('a flood of touches', () => {
  test('several thousand seeded touches, swipes and dialog choices break nothing', async ({
    board,
    page,
  }) => {
    test.setTimeout(300_000);
    const seed = Number(process.env.FLOOD_SEED ?? 20261219);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    page.on('dialog', (dialog) => {
      errors.push(`native dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    const trail: string[] = [];
    const rounds = 12;
    for (let round = 0; round < rounds; round += 1) {
      trail.push(...(await floodInPage(page, seed + round, 250)));
      // A real swipe through the pager between rounds, whatever is in front.
      if ((await page.locator('dialog[open]').count()) === 0)
        await board.swipe(round % 2 === 0 ? 'left' : 'right');
      await page.waitForTimeout(150);
      const goals = await page.getByRole('button', { name: /^Team \d goals$/ }).allTextContents();
      for (const g of goals) expect(Number(g.replace(/\s/g, ''))).toBeGreaterThanOrEqual(0);
      expect(shootOutConsistent((await readStore(page)) as Store), trail.slice(-20).join(' | ')).toBe(true);
    }
    expect(errors, `seed ${seed}; last touches: ${trail.slice(-15).join(' | ')}`).toEqual([]);
    expect(trail.length).toBe(rounds * 250);

    // Back to a quiet board, then a reload must show the same match.
    for (let i = 0; i < 6 && (await page.locator('dialog[open]').count()) > 0; i += 1) {
      await page.keyboard.press('Escape');
      const cancel = page
        .locator('dialog[open]')
        .last()
        .getByRole('button', { name: /^(Cancel|Back|Close)$/ });
      if ((await cancel.count()) > 0) await cancel.first().click();
    }
    if ((await page.getByRole('region').getAttribute('aria-label')) !== 'Scoreboard')
      await board.swipe('left');
    await page.waitForTimeout(300);
    const before = await boardState(board);
    const stored = await readStore(page);
    expect(shootOutConsistent(stored as Store)).toBe(true);
    await board.reload();
    expect(await boardState(board)).toEqual(before);
    expect(await readStore(page)).toEqual(stored);
  });
});
