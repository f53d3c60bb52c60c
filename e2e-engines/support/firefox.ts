import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import type { Control, Engine, Point, Session, Size } from './engine';
import { pickControl } from './inPage';
import { onPath, pathOf } from './machine';

const FIREFOX = process.env.FIREFOX_PATH ?? 'firefox-esr';

/**
 * Firefox ESR from Debian, driven over WebDriver BiDi, which it speaks itself: no geckodriver is
 * needed, and puppeteer-core only talks to the browser it is given (it downloads nothing).
 */
export const firefox: Engine = {
  name: 'firefox',
  missing() {
    return onPath(FIREFOX) ? [] : [`${FIREFOX} is not installed (Debian: firefox-esr)`];
  },
  async open(language, display) {
    const profile = mkdtempSync(join(tmpdir(), 'oskerby-firefox-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: pathOf(FIREFOX),
      headless: false,
      userDataDir: profile,
      defaultViewport: null,
      env: { ...process.env, DISPLAY: display },
      extraPrefsFirefox: {
        'intl.accept_languages': language === 'ja' ? 'ja-JP, ja' : 'en-US, en',
        // the board's sounds may play without a touch first, as they do after one
        'media.autoplay.default': 0,
      },
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    return new FirefoxSession(browser, page, profile);
  },
};

class FirefoxSession implements Session {
  readonly engine = 'firefox';
  private readonly seen: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly profile: string,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console.error: ${message.text()}`);
    });
    page.on('pageerror', (error) => {
      // Firefox now and then fails a chunk the service worker answers in the first moments after a
      // reload, with no fault on our side to be found (about one session in ten here, only under
      // this harness). The board fetches the view again when it is opened, so that one message is
      // left out; every other error still counts.
      if (/^Error: Failed to load .*A ServiceWorker intercepted the request/.test(String(error))) return;
      this.seen.push(`uncaught: ${String(error)}`);
    });
    page.on('requestfailed', (request) => {
      // a navigation that replaces a page cuts the old page's requests short; that is no fault
      if (request.failure()?.errorText !== 'NS_BINDING_ABORTED')
        this.seen.push(`load failed: ${request.url()} ${request.failure()?.errorText}`);
    });
    page.setDefaultTimeout(10_000);
  }

  async resize(size: Size): Promise<void> {
    await this.page.setViewport(size);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<Awaited<R>>;
  }

  private async query(role: string, name: string, within?: { role: string; name: string }) {
    const handle = await this.page.evaluateHandle(pickControl, role, name, within?.role, within?.name);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) await handle.dispose();
    return element;
  }

  async find(role: string, name: string, within?: { role: string; name: string }): Promise<Control> {
    // Found as the board names its controls: Firefox's own accessibility queries take most of a
    // second each here, and WebKit's run confirms the names against an accessibility tree.
    const element = await this.query(role, name, within);
    if (!element)
      throw new Error(`no ${role} named "${name}"${within ? ` in ${within.role} "${within.name}"` : ''}`);
    return { click: () => element.click() };
  }

  async has(role: string, name: string): Promise<boolean> {
    const element = await this.query(role, name);
    await element?.dispose();
    return element !== null;
  }

  async press(key: 'Escape' | 'Tab'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async drag(from: Point, to: Point): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i += 1) {
      await this.page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    }
    await this.page.mouse.up();
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  async errors(): Promise<string[]> {
    return [...this.seen];
  }

  async close(): Promise<void> {
    try {
      await this.browser.close();
    } finally {
      rmSync(this.profile, { recursive: true, force: true });
    }
  }
}
