import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { ciReport } from './scripts/ciReport.ts';

// The board in WebKit and Firefox: one file per engine, each with its own virtual screen and
// browser, against the production build served on local ports by the global setup.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e-engines/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e-engines/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    ...ciReport('engines'),
  },
});
