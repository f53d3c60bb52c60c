import { join } from 'node:path';

/** Under CI, each test run also writes a JSON report, which .ci/run sums into its closing line. */
export function ciReport(name: string) {
  const dir = process.env.TEST_RESULTS_DIR;
  if (!dir) return {};
  return {
    reporters: ['default', 'json'],
    outputFile: { json: join(dir, `${name}.json`) },
  };
}
