import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base } from './test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * A static host for a build, as a web host would serve it, whose files can be swapped while pages
 * are open (a new version deployed) and which can be taken off the network altogether.
 */
export interface StaticHost {
  url: string;
  deploy(root: string): void;
  close(): Promise<void>;
}

export async function startStaticHost(root: string): Promise<StaticHost> {
  let current = root;
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = normalize(join(current, path === '/' ? 'index.html' : path));
    if (!file.startsWith(current)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A copy of the build that differs from it as a next release would: its page carries a mark, and
 * its service worker lists the changed page under a new revision.
 */
export function nextRelease(dist: string, into: string): string {
  cpSync(dist, into, { recursive: true });
  const page = readFileSync(join(into, 'index.html'), 'utf8').replace(
    '<title>',
    '<meta name="oskerby-release" content="next" />\n    <title>',
  );
  writeFileSync(join(into, 'index.html'), page);
  const revision = createHash('md5').update(page).digest('hex');
  const worker = readFileSync(join(into, 'sw.js'), 'utf8');
  const changed = worker.replace(/(\{"revision":")[0-9a-f]+(","url":"index\.html"\})/, `$1${revision}$2`);
  if (changed === worker) throw new Error('the service worker lists no index.html to change');
  writeFileSync(join(into, 'sw.js'), changed);
  return into;
}

/** Waits until the offline copy is installed: the service worker is active and has precached all. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
      });
    }
  });
}

/** Asks the browser to look for a new version now, as the app does when it comes into view. */
export async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
}

/** Marks the page's window, so a later check tells whether the page was reloaded in between. */
export async function markWindow(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { oskerbyMark: boolean }).oskerbyMark = true;
  });
}

export async function windowStillMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { oskerbyMark?: boolean }).oskerbyMark === true);
}

/**
 * The browser tests with static hosts of their own, for the app shell's tests: each host is taken
 * off the network after the test, whatever the test did, and each scratch folder removed.
 */
export const test = base.extend<{
  staticHost: (root: string) => Promise<StaticHost>;
  scratchDir: () => string;
}>({
  staticHost: async ({}, use) => {
    const hosts: StaticHost[] = [];
    await use(async (root) => {
      const host = await startStaticHost(root);
      hosts.push(host);
      return host;
    });
    for (const host of hosts) await host.close();
  },
  scratchDir: async ({}, use) => {
    const dirs: string[] = [];
    await use(() => {
      const dir = mkdtempSync(join(tmpdir(), 'oskerby-next-'));
      dirs.push(dir);
      return dir;
    });
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  },
});
