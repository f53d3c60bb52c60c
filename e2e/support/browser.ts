import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Chromium from CHROME_PATH or from PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install it or set CHROME_PATH');
}

// Chromium's own network chatter is refused on closed networks; these keep it quiet.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export const SIZES = {
  phone: { width: 740, height: 360 },
  tablet: { width: 1024, height: 768 },
  wide: { width: 1280, height: 800 },
} as const;

export function baseURL(): string {
  return inject('baseURL');
}

export interface BoardOptions {
  size?: { width: number; height: number };
  locale?: string;
  touch?: boolean;
}

export async function newContext(browser: Browser, options: BoardOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.size ?? SIZES.tablet,
    locale: options.locale ?? 'en-US',
    hasTouch: options.touch ?? false,
    baseURL: baseURL(),
  });
  // A control that never comes fails the test in seconds, not half a minute.
  context.setDefaultTimeout(10_000);
  return context;
}

/** Opens the board in a fresh context and waits for the loaded scoreboard. */
export async function openBoard(browser: Browser, options: BoardOptions = {}): Promise<Page> {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  return page;
}

/**
 * A Chromium of our own, with a persistent profile and its process id, for tests that kill the
 * browser the hard way and start it again over the same profile.
 */
export async function launchKillable(
  userDataDir: string,
): Promise<{ browser: Browser; process: ChildProcess; page: Page }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      ...CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${userDataDir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools address from Chromium: ${seen}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium started without its default context');
  const page = await context.newPage();
  await page.setViewportSize(SIZES.tablet);
  context.setDefaultTimeout(10_000);
  return { browser, process: child, page };
}

export function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Waits until the dialog, sheet or page on top takes touches: in its first moments it takes none,
 * so the second touch of a double tap never chooses in it. A raw touch at a point needs this;
 * a click on a control waits by itself.
 */
export async function untilLayerTakesTouches(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('dialog[open] *')].every(
      (node) => !node.getAnimations().some((a) => (a as CSSAnimation).animationName === 'overlay-guard'),
    ),
  );
}

export { labelled } from './pages/language';
