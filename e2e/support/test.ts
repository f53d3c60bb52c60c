import { type BrowserContext, test as base } from '@playwright/test';
import { SIZES, type Size } from './chromium';
import { type KillableBrowsers, killableBrowsers } from './killable';
import { BoardPage } from './pages/board';
import { type Language, languageOf } from './pages/language';
import { MenuSheet } from './pages/menuSheet';
import { NameEditor } from './pages/nameEditor';
import { PenaltySheet } from './pages/penaltySheet';
import { SettingsPage } from './pages/settings';
import { ShootOutPage } from './pages/shootOut';
import { Sounds, soundProbe } from './sounds';
import { Store } from './store';

export { expect } from '@playwright/test';
export { SIZES, type Size } from './chromium';

/** How a board is opened in a context of its own: the device's size, language and touch. */
export interface BoardOptions {
  size?: Size;
  locale?: string;
  touch?: boolean;
  /** Another host than the one the runner serves (an app shell test's own). */
  baseURL?: string;
  userAgent?: string;
  fakeTime?: boolean;
}

interface Fixtures {
  /** The page's time in the test's hand (see BoardPage.open); `test.use({ fakeTime: true })`. */
  fakeTime: boolean;
  /** The board's language, from the context's locale. */
  language: Language;
  /** The board, opened on the test's page (1024x768, English, no touch unless `test.use` says). */
  board: BoardPage;
  // The other screens, reached from that board: asking for one opens the board first.
  penaltySheet: PenaltySheet;
  menuSheet: MenuSheet;
  settings: SettingsPage;
  shootOut: ShootOutPage;
  nameEditor: NameEditor;
  /** The app's store, as the test's page sees it. */
  store: Store;
  /** The sounds the test's page started. */
  sounds: Sounds;
  /** A fresh context of its own, closed after the test whatever it did. */
  newContext: (options?: BoardOptions) => Promise<BrowserContext>;
  /** The board opened in a fresh context of its own, for tests that try several devices. */
  openBoard: (options?: BoardOptions) => Promise<BoardPage>;
  /** Browsers with a persistent profile, for tests that kill them. */
  killable: KillableBrowsers;
}

// A control that never comes fails the test in seconds, not in the test's whole time.
const ACTION_TIMEOUT = 10_000;

export const test = base.extend<Fixtures>({
  fakeTime: [false, { option: true }],
  language: async ({ locale }, use) => use(languageOf(locale)),

  board: async ({ page, fakeTime, language }, use) => {
    // The probe only notes the sounds started; it is there before the app, for any test that asks.
    await page.addInitScript(soundProbe);
    await use(await new BoardPage(page, language).open({ fakeTime }));
  },
  penaltySheet: async ({ board }, use) => use(new PenaltySheet(board.page, board.language)),
  menuSheet: async ({ board }, use) => use(new MenuSheet(board.page, board.language)),
  settings: async ({ board }, use) => use(new SettingsPage(board.page, board.language)),
  shootOut: async ({ board }, use) => use(new ShootOutPage(board.page, board.language)),
  nameEditor: async ({ board }, use) => use(new NameEditor(board.page, board.language)),
  store: async ({ page }, use) => use(new Store(page)),
  sounds: async ({ page }, use) => use(await Sounds.listen(page)),

  newContext: async ({ browser, baseURL }, use) => {
    const made: BrowserContext[] = [];
    await use(async (options = {}) => {
      const url = options.baseURL ?? baseURL;
      const context = await browser.newContext({
        viewport: options.size ?? SIZES.tablet,
        locale: options.locale ?? 'en-US',
        hasTouch: options.touch ?? false,
        ...(url ? { baseURL: url } : {}),
        ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      });
      context.setDefaultTimeout(ACTION_TIMEOUT);
      made.push(context);
      return context;
    });
    for (const context of made) await context.close().catch(() => undefined);
  },

  openBoard: async ({ newContext }, use) => {
    await use(async (options = {}) => {
      const page = await (await newContext(options)).newPage();
      await page.addInitScript(soundProbe);
      return new BoardPage(page, languageOf(options.locale)).open({ fakeTime: options.fakeTime ?? false });
    });
  },

  killable: async ({ baseURL }, use) => {
    if (!baseURL) throw new Error('no baseURL: the runner serves the app');
    const browsers = killableBrowsers(baseURL);
    try {
      await use(browsers);
    } finally {
      await browsers.dispose();
    }
  },
});
