import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { ciReport } from './scripts/ciReport.ts';

// Browser tests: each file drives its own Chromium against the production build,
// which the global setup serves on a free local port.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.spec.ts'],
    exclude: [
      'e2e/start.spec.ts',
      'e2e/hostileText.spec.ts',
      'e2e/menu.spec.ts',
      'e2e/sounds.spec.ts',
      'e2e/restart.spec.ts',
      'e2e/killPoints.spec.ts',
      'e2e/keyboard.spec.ts',
    ],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 6,
    fileParallelism: true,
    ...ciReport('e2e'),
  },
});
