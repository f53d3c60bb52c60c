import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, SIZES } from './chromium';
import { BoardPage } from './pages/board';

/** A Chromium of its own over a persistent profile, with the process to kill the hard way. */
export interface KillableBrowser {
  browser: Browser;
  process: ChildProcess;
  page: Page;
  board: BoardPage;
  /** Kills the browser process at once, as a flat battery or the system would. */
  kill(): Promise<void>;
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
 * Starts browsers that a test kills and starts again over the same profile; `dispose` kills
 * whatever is still running and removes the profiles, whatever the test did.
 */
export function killableBrowsers(url: string) {
  const profiles: string[] = [];
  const running: KillableBrowser[] = [];
  return {
    /** A fresh, empty profile folder outside the repository. */
    async profile(): Promise<string> {
      const dir = await mkdtemp(join(tmpdir(), 'oskerby-kill-'));
      profiles.push(dir);
      return dir;
    },
    /** Starts Chromium over the profile and opens the board in it. */
    async launch(profile: string): Promise<KillableBrowser> {
      const child = spawn(
        chromiumPath(),
        [
          '--headless=new',
          ...CHROMIUM_ARGS,
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          `--user-data-dir=${profile}`,
          '--remote-debugging-port=0',
          'about:blank',
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      const endpoint = await new Promise<string>((resolve, reject) => {
        let seen = '';
        const timer = setTimeout(
          () => reject(new Error(`no DevTools address from Chromium: ${seen}`)),
          20_000,
        );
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
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      await page.setViewportSize(SIZES.tablet);
      const board = new BoardPage(page);
      const started: KillableBrowser = { browser, process: child, page, board, kill: () => killHard(child) };
      running.push(started);
      await page.goto(url);
      // The scoreboard, whichever clock it shows (a timeout's, during a timeout).
      await board.region.waitFor();
      await board.loaded();
      return started;
    },
    async dispose(): Promise<void> {
      for (const { browser, process } of running) {
        await browser.close().catch(() => undefined);
        await killHard(process);
      }
      for (const dir of profiles)
        await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

export type KillableBrowsers = ReturnType<typeof killableBrowsers>;
