import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where a program is, given its path or a name to look up on PATH; empty when it is nowhere. */
export function pathOf(program: string): string {
  if (program.includes('/')) return existsSync(program) ? program : '';
  try {
    return execFileSync('which', [program], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

export const onPath = (program: string) => pathOf(program) !== '';

/** What the machine lacks for any engine: the virtual screen both run on. */
export function missingForEveryEngine(): string[] {
  return onPath('Xvfb') ? [] : ['Xvfb is not installed (Debian: xvfb)'];
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A virtual screen of its own, on whichever display number is free. */
export async function startDisplay(): Promise<{ display: string; stop: () => Promise<void> }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let said = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => {
    said += chunk.toString();
  });
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display: ${said}`)), 10_000);
    xvfb.stdio[3]?.once('data', (chunk: Buffer) => {
      clearTimeout(timer);
      resolve(`:${chunk.toString().trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${said}`)));
  });
  return { display, stop: () => stopProcess(xvfb) };
}

/**
 * A Japanese C locale compiled into a folder of our own (glibc's `localedef`, from Debian's
 * `locales`), so a browser started with LOCPATH there speaks Japanese without changing the machine.
 */
export function ensureJapaneseLocale(): string {
  const dir = join(tmpdir(), 'oskerby-locales');
  if (!existsSync(join(dir, 'ja_JP.UTF-8', 'LC_CTYPE'))) {
    mkdirSync(dir, { recursive: true });
    execFileSync('localedef', ['-i', 'ja_JP', '-f', 'UTF-8', join(dir, 'ja_JP.UTF-8')], { stdio: 'ignore' });
  }
  return dir;
}

/** Whether a Japanese locale can be compiled here (Debian: locales). */
export function missingForJapanese(): string[] {
  return onPath('localedef') && existsSync('/usr/share/i18n/locales/ja_JP')
    ? []
    : ['the ja_JP locale source is not installed (Debian: locales)'];
}
