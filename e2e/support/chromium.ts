import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The one way every browser run of this project finds its Chromium: CHROME_PATH, else the first of
 * the usual names on PATH. Nothing here ever downloads a browser.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`);
    return configured;
  }
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('no Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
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

/** Launch options for Playwright's Chromium: the machine's own browser, headless, kept quiet. */
export function launchOptions() {
  return { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS };
}

/** The three screens every screen is checked at: a phone, a tablet and a wide laptop, in landscape. */
export const SIZES = {
  phone: { width: 740, height: 360 },
  tablet: { width: 1024, height: 768 },
  wide: { width: 1280, height: 800 },
} as const;

export type Size = { width: number; height: number };
