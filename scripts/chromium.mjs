import { execFileSync } from 'node:child_process';

/** Chromium from CHROME_PATH or from PATH, for the scripts and benchmarks; nothing is downloaded. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('no Chromium found: set CHROME_PATH');
}
