// Sums the JSON reports that the unit and browser test runs wrote, into CI's closing line.
// Vitest's report counts tests (numPassedTests...); Playwright's carries `stats`, where a test is
// expected (passed), unexpected (failed), flaky (failed, then passed on a retry) or skipped.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, status] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of readdirSync(dir ?? '.').filter((f) => f.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (report.stats && 'expected' in report.stats) {
    const { expected = 0, unexpected = 0, flaky = 0, skipped: notRun = 0 } = report.stats;
    passed += expected + flaky;
    // An error outside any test (a spec that does not load, a server that does not start) fails the run.
    failed += unexpected || (report.errors?.length ? 1 : 0);
    skipped += notRun;
    continue;
  }
  passed += report.numPassedTests ?? 0;
  // a file that failed to load has no failed test of its own
  failed += report.numFailedTests || report.numFailedTestSuites || 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
// A step that failed before any test ran (type check, lint, build) counts as one failure.
if (status !== '0' && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
