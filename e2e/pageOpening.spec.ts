import type { Locator, Page } from '@playwright/test';
import { BoardPage } from './support/pages/board';
import { MenuSheet } from './support/pages/menuSheet';
import { NameEditor } from './support/pages/nameEditor';
import { PenaltySheet } from './support/pages/penaltySheet';
import { SettingsPage } from './support/pages/settings';
import { expect, test } from './support/test';
import { holdAsset } from './support/viewCode';

/** Each layer the board opens, how a person opens it, and the layer once open. */
const LAYERS: Array<{ name: string; open: (board: BoardPage) => Promise<Locator> }> = [
  {
    name: 'the period dialog',
    open: async (board) => {
      await board.period.click();
      return board.dialog;
    },
  },
  {
    name: 'the menu sheet',
    open: async (board) => {
      await board.menu.click();
      return new MenuSheet(board.page).dialog;
    },
  },
  { name: 'the settings page', open: async (board) => (await new SettingsPage(board.page).open()).dialog },
  {
    name: 'the penalty sheet',
    open: async (board) => {
      await board.penalties(1).click();
      return new PenaltySheet(board.page).sheet;
    },
  },
  {
    name: 'the name editor',
    open: async (board) => {
      await new NameEditor(board.page).open(1);
      return board.dialog;
    },
  },
];

/**
 * The animations the layer's elements are given, each with its first keyframe: read from the style
 * rules, not from the running animations, which may be over by the time the test looks.
 */
function entryAnimations(layer: Locator) {
  return layer.evaluate((dialog) => {
    const keyframes = new Map<string, CSSKeyframesRule>();
    const collect = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSKeyframesRule) keyframes.set(rule.name, rule);
        else if (rule instanceof CSSGroupingRule) collect(rule.cssRules);
      }
    };
    for (const sheet of document.styleSheets) collect(sheet.cssRules);
    return [dialog, ...dialog.querySelectorAll('*')].flatMap((element) =>
      getComputedStyle(element)
        .animationName.split(', ')
        .filter((name) => name !== 'none')
        .map((name) => {
          const first = [...(keyframes.get(name)?.cssRules ?? [])].find(
            (frame) => frame instanceof CSSKeyframeRule && /\b(from|0%)/.test(frame.keyText),
          ) as CSSKeyframeRule | undefined;
          return { name, opacity: first?.style.opacity, transform: first?.style.transform };
        }),
    );
  });
}

test.describe('what opens shows at once', () => {
  for (const { name, open } of LAYERS) {
    test(`${name}: nothing of it starts unseen, and under reduced motion nothing moves`, async ({
      openBoard,
    }) => {
      const board = await openBoard();
      const layer = await open(board);
      for (const animation of await entryAnimations(layer)) {
        // A fade from nothing or a rise from below the screen paints a first frame without the page.
        expect(animation.opacity, animation.name).not.toBe('0');
        expect(String(animation.transform ?? ''), animation.name).not.toContain('100%');
      }
      await board.page.keyboard.press('Escape');
      await expect(layer).toBeHidden();

      await board.page.emulateMedia({ reducedMotion: 'reduce' });
      const still = await open(board);
      // Only the guard against the opening touch's end runs, and it moves nothing.
      expect((await entryAnimations(still)).map((a) => a.name).filter((n) => n !== 'overlay-guard')).toEqual(
        [],
      );
    });
  }
});

/** Runs in the page before the app: notes every focus change and every unseen drawing of a page. */
function watchQuietWarmUp() {
  const seen = { focus: [] as string[], stages: 0, inRoot: 0 };
  (window as unknown as { __warmUp: typeof seen }).__warmUp = seen;
  addEventListener(
    'focusin',
    (event) => seen.focus.push((event.target as Element).outerHTML.slice(0, 80)),
    true,
  );
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && node.matches('.rehearsal-stage')) {
          seen.stages += 1;
          // The app's root holds only what shows: its markup is the board's picture for the next start.
          if (node.closest('#root')) seen.inRoot += 1;
        }
  }).observe(document, { subtree: true, childList: true });
}

const warmUp = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __warmUp: { focus: string[]; stages: number; inRoot: number } }).__warmUp,
  );

test('the pages drawn unseen after the board is up take no focus, stay out of the board, and keys meanwhile act on the board', async ({
  newContext,
}) => {
  const page = await (await newContext()).newPage();
  await page.addInitScript(watchQuietWarmUp);
  const board = await new BoardPage(page).open();
  // The left goal key, pressed all through the time the pages are drawn unseen (which each wait
  // for a pause in the keys, here between two presses).
  let presses = 0;
  await expect
    .poll(
      async () => {
        await page.keyboard.press('KeyQ');
        presses += 1;
        return (await warmUp(page)).stages >= 6 && !(await page.locator('.rehearsal-stage').count());
      },
      { intervals: [500], timeout: 20_000 },
    )
    .toBe(true);
  expect((await warmUp(page)).focus).toEqual([]);
  expect((await warmUp(page)).inRoot).toBe(0);
  await expect.poll(() => board.value(board.goals(1))).toBe(String(presses));
  await expect(board.dialog).toHaveCount(0);
});

test('a swipe draws only the page it uncovers and moves the board without drawing it again', async ({
  board,
  page,
}) => {
  // React keeps each element's current props on it: a new object there is a new drawing.
  const boardProps = () =>
    page.locator('.scoreboard').evaluate((element) => {
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      const props = key ? (element as unknown as Record<string, object>)[key] : undefined;
      const holder = window as unknown as { __props?: object[] };
      holder.__props ??= [];
      const seen = holder.__props;
      if (props && !seen.includes(props)) seen.push(props);
      return seen.length;
    });
  const drawnShootOuts = () =>
    page
      .locator('section[aria-label="Shoot-out"]')
      .evaluateAll((list) => list.filter((s) => s.childElementCount > 0).length);
  const { width, height } = page.viewportSize() ?? { width: 1024, height: 768 };
  expect(await boardProps()).toBe(1);
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 6; step += 1) {
    await page.mouse.move(width * (0.8 - step * 0.05), height / 2);
    expect([step, await drawnShootOuts(), await boardProps()]).toEqual([step, 1, 1]);
  }
  // Back past where the finger started: the page on the other side comes in instead.
  await page.mouse.move(width * 0.9, height / 2);
  expect(await drawnShootOuts()).toBe(1);
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.up();
  await expect.poll(drawnShootOuts).toBe(0);
  await expect(board.gameClock).toBeVisible();
});

test('the settings page opened from the menu gives the focus back to the menu gear, and Back then leaves nothing open', async ({
  board,
  page,
}) => {
  await board.menu.focus();
  await page.keyboard.press('Enter');
  await new MenuSheet(page).option('Settings').click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(settings).toBeHidden();
  await expect(board.menu).toBeFocused();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The history holds no entry of a layer any more: the one Back took was the only one.
  expect(
    await page.evaluate(() => (history.state as { oskerbyOverlay?: boolean } | null)?.oskerbyOverlay),
  ).not.toBe(true);
});

/**
 * Runs in the page: from the next click on (the touch that opens a layer), notes each element the
 * focus moves to, and the fitted texts' sizes of the open layers at the start of the first frame
 * after it, before that frame is styled and laid out.
 */
function watchNextOpening(sized: string) {
  const seen = { focus: [] as string[], firstFrame: undefined as string[] | undefined };
  (window as unknown as { __opening: typeof seen }).__opening = seen;
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}`;
  addEventListener(
    'click',
    () => {
      addEventListener('focusin', (event) => seen.focus.push(name(event.target as Element)), true);
      requestAnimationFrame(() => {
        seen.firstFrame = [...document.querySelectorAll<HTMLElement>(sized)]
          .filter((span) => span.closest('dialog[open]'))
          .map((span) => span.style.fontSize);
      });
    },
    { capture: true, once: true },
  );
}

/**
 * The texts sized to their boxes: fitted texts, and the settings' fraction sample, whose size is
 * fitted once and then set as it is drawn.
 */
const SIZED_TEXTS = '.fit-text > span, .settings-badge__fraction';

const fittedSizes = (layer: Locator) =>
  layer.evaluate(
    (dialog, sized) => [...dialog.querySelectorAll<HTMLElement>(sized)].map((span) => span.style.fontSize),
    SIZED_TEXTS,
  );

test.describe('a layer opened by a touch', () => {
  const TOUCHED: Array<{
    name: string;
    before?: (board: BoardPage) => Promise<void>;
    touch: (board: BoardPage) => Locator;
    layer: (page: Page) => Locator;
    focus: string;
    fitted: boolean;
  }> = [
    {
      name: 'the penalty sheet',
      touch: (board) => board.penalties(1),
      layer: (page) => new PenaltySheet(page).sheet,
      focus: 'dialog Penalty',
      fitted: true,
    },
    {
      name: 'the menu sheet',
      touch: (board) => board.menu,
      layer: (page) => new MenuSheet(page).dialog,
      focus: 'dialog Menu',
      fitted: false,
    },
    {
      name: 'the name editor',
      touch: (board) => board.teamName(1),
      layer: (page) => page.getByRole('dialog', { name: 'Team name' }),
      // A field that waits for typing takes it, the dialog never.
      focus: 'textarea Team name',
      fitted: false,
    },
    {
      name: 'the settings page, handed over by the menu',
      before: async (board) => {
        await board.menu.click();
        await board.untilLayerTakesTouches();
      },
      touch: (board) => new MenuSheet(board.page).option('Settings'),
      layer: (page) => new SettingsPage(page).dialog,
      focus: 'dialog Settings',
      fitted: true,
    },
  ];
  for (const { name, before, touch, layer, focus, fitted } of TOUCHED) {
    test(`${name}: the focus moves once, onto the layer, and its fitted texts are sized before its first frame`, async ({
      board,
      page,
    }) => {
      await before?.(board);
      await page.evaluate(watchNextOpening, SIZED_TEXTS);
      await touch(board).click();
      const opened = layer(page);
      await expect(opened).toBeVisible();
      // Settled: two frames on, the fitted texts have measured their boxes however they came to.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const seen = await page.evaluate(
        () => (window as unknown as { __opening: { focus: string[]; firstFrame?: string[] } }).__opening,
      );
      // Neither the layer's first button nor (on a hand-over) the board holds it on the way.
      expect(seen.focus).toEqual([focus]);
      expect(
        await page.evaluate(
          () =>
            `${document.activeElement?.tagName.toLowerCase()} ${document.activeElement?.getAttribute('aria-label')}`,
        ),
      ).toBe(focus);
      const first = seen.firstFrame ?? [];
      expect(first.length > 0).toBe(fitted);
      // (A page's lower sections come on the frames after, below the ones of its first frame.)
      expect(first).toEqual((await fittedSizes(opened)).slice(0, first.length));
    });
  }
});

/**
 * Runs in the page: notes the size each fitted text of a layer is drawn at as it enters the page,
 * before any fitting has run.
 */
function watchDrawnSizes() {
  const seen: string[][] = [];
  (window as unknown as { __drawnSizes: string[][] }).__drawnSizes = seen;
  new MutationObserver((records) => {
    const layer = records
      .flatMap((record) => [...record.addedNodes])
      .find(
        (node) =>
          node instanceof Element && node.closest('dialog[open][aria-label]')?.querySelector('.fit-text'),
      );
    const dialog = layer instanceof Element ? layer.closest('dialog') : null;
    if (dialog)
      seen.push(
        [...dialog.querySelectorAll<HTMLElement>('.fit-text > span')].map((span) => span.style.fontSize),
      );
  }).observe(document, { subtree: true, childList: true });
}

test('the penalty sheet opened again draws its texts at their fitted sizes from its first layout on', async ({
  board,
  page,
}) => {
  const sheet = new PenaltySheet(page);
  await board.penalties(1).click();
  await expect(sheet.sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet.sheet).toBeHidden();
  await page.evaluate(watchDrawnSizes);
  await board.penalties(2).click();
  await expect(sheet.sheet).toBeVisible();
  const drawn = await page.evaluate(() => (window as unknown as { __drawnSizes: string[][] }).__drawnSizes);
  // The sheet's whole content enters at once; fitting it then writes nothing, so it is laid out once.
  expect(drawn).toHaveLength(1);
  expect(drawn[0]).toEqual(await fittedSizes(sheet.sheet));
  expect(drawn[0]?.length).toBeGreaterThan(10);
});

test('a page turned to while its code is on its way shows once the code is in, however the two cross', async ({
  browser,
}) => {
  // The shoot-out's code is held until the finger is down, then let go a few ms later from round
  // to round, on a slowed CPU: it lands at different points of the page's first drawing, which the
  // move that starts the drag makes. Code landing between that drawing and the view's asking for
  // it once left the page empty for good. Each round is a first start of its own; each hits that
  // gap about one time in five on a loaded machine, so twelve find it nearly always.
  test.setTimeout(120_000);
  for (const delay of [0, 1, 2, 3, 4, 5, 6, 8, 10, 12, 14, 16]) {
    const size = { width: 1001, height: 500 };
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: size });
    try {
      const page = await context.newPage();
      const code = await holdAsset(page, '**/assets/PKPage-*.js');
      // The delay runs from the finger coming down as the page sees it, so that a busy machine
      // shifts the two alike.
      let down: () => void = () => undefined;
      const fingerDown = new Promise<void>((resolve) => {
        down = resolve;
      });
      await page.exposeFunction('fingerDown', () => down());
      await page.addInitScript(() => {
        const tell = () => (window as unknown as { fingerDown(): void }).fingerDown();
        window.addEventListener('pointerdown', tell, { capture: true, once: true });
      });
      const board = await new BoardPage(page).open();
      await code.asked;
      const cpu = await context.newCDPSession(page);
      await cpu.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      await page.mouse.move(size.width * 0.8, size.height / 2);
      await page.mouse.down();
      const letGo = fingerDown.then(() => new Promise((resolve) => setTimeout(resolve, delay)));
      void letGo.then(code.release);
      for (let step = 1; step <= 8; step += 1)
        await page.mouse.move(size.width * (0.8 - step * 0.075), size.height / 2);
      await page.mouse.up();
      await letGo;
      await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const shootOut = board.page.getByRole('region', { name: 'Shoot-out' });
      await expect(
        shootOut.getByRole('button', { name: 'Goal', exact: true }),
        `let go after ${delay} ms`,
      ).toBeVisible();
    } finally {
      await context.close();
    }
  }
});
