import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { launchOptions, SIZES } from './e2e/support/chromium';

const resultsDir = process.env.TEST_RESULTS_DIR;
// Traces of failed tests go outside the repository, in a folder of this checkout's own, so two
// checkouts testing at once never clear each other's.
const checkout = createHash('sha1').update(process.cwd()).digest('hex').slice(0, 8);
const outputDir = resultsDir ? join(resultsDir, 'playwright') : join(tmpdir(), `oskerby-e2e-${checkout}`);

// Browser tests: Playwright drives the machine's Chromium against the production build (built by
// `npm run test:e2e`), served by `npm start`'s own server on a free port.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : '50%',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: resultsDir ? [['list'], ['json', { outputFile: join(resultsDir, 'e2e.json') }]] : [['list']],
  webServer: {
    command: 'node scripts/serve.mjs --port 0',
    // The server prints the address it found; the tests' baseURL is read from it.
    wait: { stdout: /on this computer:\s+(?<oskerby_e2e_url>http\S+)/ },
    stdout: 'ignore',
    timeout: 30_000,
  },
  use: {
    baseURL: process.env.OSKERBY_E2E_URL,
    viewport: SIZES.tablet,
    locale: 'en-US',
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    launchOptions: launchOptions(),
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
