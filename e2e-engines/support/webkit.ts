/*
 * Runs WebKitGTK's MiniBrowser through a WebKitWebDriver child process and puts it behind the
 * shared engine and session interfaces. Opening takes a free port, starts the driver with the
 * wanted locale and display, connects to it, and hands both connection and process to the session,
 * which holds them until it is closed. Page functions travel as source text and their results come
 * back as data. Errors live in a list on the page's window, so the session copies that list before
 * it navigates and joins the copies with the current page's list when asked.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { Builder, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { Control, Engine, Session, Size } from './engine';
import { pickControl } from './inPage';
import { ensureJapaneseLocale, freePort, onPath, stopProcess } from './machine';

/** Debian's WebKitGTK browser for automation, from `libwebkit2gtk-4.1-0`. */
const MINIBROWSER_PATHS = [
  process.env.MINIBROWSER_PATH,
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/**
 * The first path that exists wins, so MINIBROWSER_PATH goes before the fixed places, and a value
 * there that points nowhere falls through to them.
 */
const miniBrowser = () => MINIBROWSER_PATHS.find((path): path is string => !!path && existsSync(path));

/**
 * WebKit as on every iPhone and iPad: WebKitGTK's MiniBrowser driven by `WebKitWebDriver` over
 * classic WebDriver (this build speaks no BiDi). Console messages do not reach the driver, so a
 * recorder that the test server puts first in the page collects them (see globalSetup).
 */
export const webkit: Engine = {
  name: 'webkit',
  missing() {
    const lines: string[] = [];
    if (!onPath('WebKitWebDriver'))
      lines.push('WebKitWebDriver is not installed (Debian: webkit2gtk-driver)');
    if (!miniBrowser()) lines.push('WebKitGTK MiniBrowser is not installed (Debian: webkit2gtk-driver)');
    return lines;
  },
  async open(language, display) {
    const port = await freePort();
    // WebKitGTK takes its languages from the C locale, so Japanese needs a Japanese locale.
    const locale =
      language === 'ja' ? { LANG: 'ja_JP.UTF-8', LOCPATH: ensureJapaneseLocale() } : { LANG: 'C.UTF-8' };
    // The locale and display are spread after process.env because later keys replace inherited
    // ones.
    const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, ...locale, LANGUAGE: '', LC_ALL: '', DISPLAY: display },
    });
    try {
      const driver = await connect(port, miniBrowser() ?? 'MiniBrowser');
      return new WebKitSession(driver, driverProcess);
    } catch (error) {
      // No session exists yet to stop the driver process, so a failed connection has to stop it
      // here.
      await stopProcess(driverProcess);
      throw error;
    }
  },
};

/**
 * Tries at least once, then again 100 ms after each failure. The deadline is looked at only after
 * a failed attempt, so the error thrown is the last real one.
 */
async function connect(port: number, binary: string): Promise<WebDriver> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
    } catch (error) {
      // the driver may not be listening yet
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

class WebKitSession implements Session {
  readonly engine = 'webkit';
  /** The window's toolbar and frame, added to a viewport size to give the window's size. */
  private chrome: Size | undefined;
  /** What the recorder held in pages already left. */
  private readonly earlier: string[] = [];

  constructor(
    private readonly driver: WebDriver,
    private readonly driverProcess: ChildProcess,
  ) {}

  async resize(size: Size): Promise<void> {
    // WebDriver sizes the whole window, not the viewport, so the difference is measured on the
    // first call and kept. With 1000x700 inside a 1000x760 window it is 0x60, and a 390x844
    // viewport then asks for a 390x904 window.
    if (!this.chrome) {
      const inner = await this.driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
      const outer = await this.driver.manage().window().getRect();
      this.chrome = { width: outer.width - inner[0], height: outer.height - inner[1] };
    }
    await this.driver
      .manage()
      .window()
      .setRect({
        x: 0,
        y: 0,
        width: size.width + this.chrome.width,
        height: size.height + this.chrome.height,
      });
  }

  async goto(url: string): Promise<void> {
    await this.keepErrors();
    await this.driver.get(url);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.driver.navigate().refresh();
  }

  /**
   * Must run before the navigation, since the next document starts with a new window and a new
   * list. A page without a list adds nothing.
   */
  private async keepErrors(): Promise<void> {
    this.earlier.push(
      ...((await this.driver.executeScript<string[] | null>('return window.__pageErrors || null')) ?? []),
    );
  }

  /**
   * The function is sent as source and its arguments as JSON, so it can use nothing from the scope
   * it was written in. Calling it inside `then` turns a direct throw into a rejection, and both
   * come back as `error`.
   */
  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // The async form waits for a promise the function gives back.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, ${JSON.stringify(args)}))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const result = await this.driver.executeAsyncScript<{ value?: Awaited<R>; error?: string }>(script);
    // The test is on `error`, because a function that returns nothing leaves `value` undefined
    // too.
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as Awaited<R>;
  }

  async find(role: string, name: string, within?: { role: string; name: string }): Promise<Control> {
    const element = await this.driver.executeScript<WebElement | null>(
      `return (${pickControl.toString()}).apply(null, arguments)`,
      role,
      name,
      within?.role,
      within?.name,
    );
    if (!element)
      throw new Error(`no ${role} named "${name}"${within ? ` in ${within.role} "${within.name}"` : ''}`);
    // The engine's accessibility tree has the last word on what the control is called.
    const [computedRole, computedName] = [await element.getAriaRole(), await element.getAccessibleName()];
    // Stricter than pickControl, which also accepts a name followed by a value: here the whole
    // computed name must equal the wanted one once its whitespace is folded.
    if (computedRole !== role || computedName.replace(/\s+/g, ' ').trim() !== name) {
      throw new Error(`the ${role} "${name}" is exposed as ${computedRole} "${computedName}"`);
    }
    return { click: () => element.click() };
  }

  /**
   * Asks pickControl alone, without the accessibility tree check that `find` makes.
   */
  async has(role: string, name: string): Promise<boolean> {
    return (
      (await this.driver.executeScript(
        `return (${pickControl.toString()}).apply(null, arguments)`,
        role,
        name,
      )) !== null
    );
  }

  async press(key: 'Escape' | 'Tab'): Promise<void> {
    await this.driver
      .actions({ async: true })
      .sendKeys(key === 'Escape' ? Key.ESCAPE : Key.TAB)
      .perform();
  }

  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    let actions = this.driver
      .actions({ async: true })
      .move({ origin: Origin.VIEWPORT, x: Math.round(from.x), y: Math.round(from.y) })
      .press();
    // Eight equal steps, the last exactly on the rounded target: from x 300 to 100 they are 275,
    // 250 and so on to 100. At 16 ms each the sweep takes about 128 ms. Nothing moves until
    // `perform` sends the whole queue.
    for (let i = 1; i <= 8; i += 1) {
      const x = Math.round(from.x + ((to.x - from.x) * i) / 8);
      const y = Math.round(from.y + ((to.y - from.y) * i) / 8);
      actions = actions.move({ origin: Origin.VIEWPORT, x, y, duration: 16 });
    }
    await actions.release().perform();
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async errors(): Promise<string[]> {
    const current = await this.driver.executeScript<string[] | null>('return window.__pageErrors || null');
    // A current page without the list yields an error line of its own, so a missing recorder
    // cannot look like a page without errors.
    return [...this.earlier, ...(current ?? ['the page has no error recorder'])];
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      // Runs even when `quit` fails, so the driver process does not outlive the session.
      await stopProcess(this.driverProcess);
    }
  }
}
