import type { Locator, Page } from '@playwright/test';
import { type Language, labelled, say, type Team } from './language';

/** The day every board on fake time starts, so the page's calendar never depends on the run. */
const FAKE_START = new Date('2026-03-01T10:00:00Z').getTime();

export interface OpenOptions {
  /**
   * The page's time in the caller's hand: the wall clock, frames and timers stand until
   * `run(ms)` moves them, so a clock shows exactly what the elapsed playing time says.
   */
  fakeTime?: boolean;
}

type Edit = 'Add one minute' | 'Subtract one minute' | 'Add one second' | 'Subtract one second';
const EDITS_JA: Record<Edit, string> = {
  'Add one minute': '1分増やす',
  'Subtract one minute': '1分減らす',
  'Add one second': '1秒増やす',
  'Subtract one second': '1秒減らす',
};

/** The scoreboard as a person sees it: its controls by role and name, its penalty lists, its gestures. */
export class BoardPage {
  readonly region: Locator;
  readonly gameClock: Locator;
  readonly timeoutClock: Locator;
  readonly period: Locator;
  readonly editClock: Locator;
  readonly menu: Locator;
  readonly addMinute: Locator;
  readonly subtractMinute: Locator;
  readonly addSecond: Locator;
  readonly subtractSecond: Locator;
  /** Whatever dialog is open over the board (period, timeout, name page...). */
  readonly dialog: Locator;
  readonly loading: Locator;
  /** Whether the page's time is in the test's hand (see `open`). */
  private fakeTime = false;

  constructor(
    readonly page: Page,
    readonly language: Language = 'en',
  ) {
    this.region = page.getByRole('region', { name: say(language, 'Scoreboard', 'スコアボード') });
    this.gameClock = this.button(say(language, 'Game clock', '試合時計'));
    this.timeoutClock = this.button(say(language, 'Timeout clock', 'タイムアウト時計'));
    this.period = this.button(say(language, 'Period', 'ピリオド'));
    this.editClock = this.button(say(language, 'Edit clock', '時計を調整'));
    this.menu = this.button(say(language, 'Menu', 'メニュー'));
    this.addMinute = this.edit('Add one minute');
    this.subtractMinute = this.edit('Subtract one minute');
    this.addSecond = this.edit('Add one second');
    this.subtractSecond = this.edit('Subtract one second');
    this.dialog = page.getByRole('dialog');
    this.loading = page.getByRole('progressbar');
  }

  /** A button of the board by its label, whatever value it shows after it. */
  button(name: string): Locator {
    return this.region.getByRole('button', { name: labelled(name) });
  }

  edit(name: Edit): Locator {
    return this.button(this.language === 'en' ? name : EDITS_JA[name]);
  }

  goals(team: Team): Locator {
    return this.button(say(this.language, `Team ${team} goals`, `チーム${team}の得点`));
  }
  addGoal(team: Team): Locator {
    return this.button(say(this.language, `Team ${team} add goal`, `チーム${team}の得点を増やす`));
  }
  removeGoal(team: Team): Locator {
    return this.button(say(this.language, `Team ${team} remove goal`, `チーム${team}の得点を減らす`));
  }
  teamName(team: Team): Locator {
    return this.button(say(this.language, `Team ${team} name`, `チーム${team}の名前`));
  }
  penalties(team: Team): Locator {
    return this.button(say(this.language, `Team ${team} penalties`, `チーム${team}のペナルティ`));
  }
  timeouts(team: Team): Locator {
    return this.button(say(this.language, `Team ${team} timeouts`, `チーム${team}のタイムアウト`));
  }

  /** A button of the open dialog, by its exact name ("Start", "End", "Next Period"...). */
  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  penaltyList(team: Team): Locator {
    return this.region.getByRole('list', {
      name: say(this.language, `Team ${team} penalty list`, `チーム${team}のペナルティ一覧`),
    });
  }
  penaltyRows(team: Team): Locator {
    return this.penaltyList(team).getByRole('listitem');
  }
  /** The number cell and the clock cell (or a warning's dash) of a penalty row. */
  penaltyCells(team: Team, index: number): Locator {
    return this.penaltyRows(team).nth(index).getByRole('button');
  }
  /** Each penalty row as [number, clock or dash]. */
  async penaltyTexts(team: Team): Promise<string[][]> {
    return this.penaltyRows(team).evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('button')].map((b) => (b.textContent ?? '').trim())),
    );
  }

  /** A number control's value (its digit cells joined). */
  async value(locator: Locator): Promise<string> {
    return ((await locator.textContent()) ?? '').replace(/\s+/g, '');
  }
  /** The text a control shows, whitespace folded. */
  async text(locator: Locator): Promise<string> {
    return (await locator.innerText()).replace(/\s+/g, ' ').trim();
  }
  /** The game clock as it reads ("29:57"), what each digit shows, turning or written. */
  async clockText(): Promise<string> {
    return (await this.gameClock.evaluate(shownDigits)).replace(/\s+/g, '');
  }
  /** The colour the control's text is drawn in, as CSS gives it ("rgb(33, 150, 243)"). */
  textColour(locator: Locator): Promise<string> {
    return locator.evaluate((element) => {
      const lit = [...element.querySelectorAll('span')].filter((s) => s.textContent?.trim());
      return getComputedStyle(lit.at(-1) ?? element).color;
    });
  }

  /** Opens the board and waits until the loading indicator has made way for the scoreboard. */
  async open(options: OpenOptions = {}): Promise<this> {
    this.fakeTime = Boolean(options.fakeTime);
    if (options.fakeTime) await this.page.clock.install({ time: FAKE_START });
    await this.page.goto('/');
    await this.loaded();
    if (options.fakeTime) {
      // From here on time moves only when the caller says so. The installed clock runs on until
      // paused, so on a busy machine the instant read can be past by the time the pause arrives:
      // then a later one is taken.
      for (let attempt = 1; ; attempt += 1) {
        const now = await this.page.evaluate(() => Date.now());
        try {
          await this.page.clock.pauseAt(now + 1000 * attempt);
          break;
        } catch (error) {
          if (attempt >= 5 || !String(error).includes('fast-forward to the past')) throw error;
        }
      }
    }
    return this;
  }

  /**
   * Waits until the dialog, sheet or page on top takes touches: in its first moments it takes none,
   * so the second touch of a double tap never chooses in it. A raw touch at a point needs this; a
   * click on a control waits by itself.
   */
  async untilLayerTakesTouches(): Promise<void> {
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll('dialog[open] *')].every(
        (node) => !node.getAnimations().some((a) => (a as CSSAnimation).animationName === 'overlay-guard'),
      ),
    );
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.loaded();
  }

  /** Waits for the board to be shown after a load: the scoreboard is there and nothing still loads. */
  async loaded(): Promise<void> {
    await this.region.waitFor();
    await this.loading.waitFor({ state: 'detached' });
    // The board's kept first frame may show before the live board: it is marked busy until then.
    // The view code comes in once that frame has been painted; with the page's time held, the
    // test moves it on to the frame.
    const frame = this.page.locator('#root > [aria-busy="true"]').first();
    for (let step = 0; this.fakeTime && step < 50 && (await frame.count()) > 0; step += 1) {
      await this.page.clock.runFor(20);
    }
    await frame.waitFor({ state: 'detached' });
  }

  /** Moves the page's fake time on, firing every frame and timer due on the way. */
  run(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  /** A horizontal drag across the board with the mouse (a touch swipe behaves the same). */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const viewport = this.page.viewportSize() ?? { width: 1024, height: 768 };
    const y = viewport.height * 0.5;
    const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
    const mouse = this.page.mouse;
    await mouse.move(viewport.width * from, y);
    await mouse.down();
    for (let i = 1; i <= 8; i += 1) await mouse.move(viewport.width * (from + ((to - from) * i) / 8), y);
    await mouse.up();
    // The pager settles into its page before the next touch counts.
    await this.page.waitForTimeout(300);
  }

  /** Two touches at the middle of a control, `gap` ms apart, as a finger double-taps. */
  async doubleTap(target: Locator, gap: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the control to double-tap is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.touchscreen.tap(x, y);
    await this.page.waitForTimeout(gap);
    await this.page.touchscreen.tap(x, y);
  }

  /** Brings the stopped game clock down to `seconds` by the edit buttons, whole minutes first. */
  async setClock(seconds: number): Promise<void> {
    await this.editClock.click();
    const [m = 0, s = 0] = (await this.clockText()).split(':').map(Number);
    const surplus = m * 60 + s - seconds;
    if (surplus < 0) throw new Error(`the clock shows less than ${seconds} s`);
    for (let i = 0; i < Math.floor(surplus / 60); i += 1) await this.subtractMinute.click();
    for (let i = 0; i < surplus % 60; i += 1) await this.subtractSecond.click();
    await this.editClock.click();
  }
}

/**
 * In the page: the digits a clock shows now. In the last minute a digit turns by itself: it shows
 * the one of its glyph layers that is lit at this instant, not its own text.
 */
export function shownDigits(clock: Element): string {
  const cells = clock.querySelector('.clock-text__cells');
  if (!cells) return clock.textContent ?? '';
  return [...cells.children]
    .map((cell) => {
      const lit = [...cell.querySelectorAll<HTMLElement>('[data-glyph]')].filter(
        (glyph) => getComputedStyle(glyph).opacity === '1',
      );
      if (lit.length > 1) return '?';
      return lit[0]?.dataset.glyph ?? cell.textContent;
    })
    .join('');
}
