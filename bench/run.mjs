// Runs the benchmarks against the production build and prints their figures, as a table and as
// bench/results.json. `node bench/run.mjs zero tap` runs only the ones named.
import { writeFileSync } from 'node:fs';
import { CPU_SLOWDOWN, startRig } from './lib.mjs';

const ALL = [
  'clock',
  'zero',
  'cost',
  'trace',
  'tap',
  'tapTrace',
  'keys',
  'start',
  'startTrace',
  'firstLoad',
  'views',
  'viewsTrace',
  'memory',
  'screens',
  'record',
];
const chosen = process.argv.slice(2);
const names = chosen.length ? ALL.filter((name) => chosen.includes(name)) : ALL;

let rig = await startRig();
const began = performance.now();
const results = {
  date: new Date().toISOString(),
  chromium: rig.browser.version(),
  cpuSlowdown: CPU_SLOWDOWN,
  benchmarks: {},
};
// A benchmark that fails (a page or the browser closed under it) costs only its own figures: the
// others still run, in a fresh browser if it took the browser down, and every figure measured is
// printed and kept. The run then ends in failure, naming what failed.
const failed = [];
try {
  for (const name of names) {
    const bench = await import(`./${name}.mjs`);
    const at = performance.now();
    process.stderr.write(`${name}: ${bench.title} ...\n`);
    try {
      const { rows, data } = await bench.run(rig);
      const seconds = Math.round((performance.now() - at) / 1000);
      results.benchmarks[name] = { title: bench.title, seconds, rows, data };
      process.stderr.write(`${name}: done in ${seconds} s\n`);
    } catch (error) {
      failed.push(name);
      results.benchmarks[name] = { title: bench.title, failed: String(error?.stack ?? error) };
      process.stderr.write(`${name}: FAILED\n${error?.stack ?? error}\n`);
      if (!rig.browser.isConnected()) {
        await rig.close().catch(() => {});
        rig = await startRig();
      }
    }
    writeFileSync(new URL('./results.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);
  }
} finally {
  await rig.close();
}
results.seconds = Math.round((performance.now() - began) / 1000);
writeFileSync(new URL('./results.json', import.meta.url), `${JSON.stringify(results, null, 2)}\n`);

console.log(`\nChromium ${results.chromium}, CPU slowed down ${CPU_SLOWDOWN}x, ${results.seconds} s in all`);
for (const { title, seconds, rows, failed: failure } of Object.values(results.benchmarks)) {
  if (failure) {
    console.log(`\n${title}: FAILED, no figures (${failure.split('\n')[0]})`);
    continue;
  }
  console.log(`\n${title} (${seconds} s)`);
  printTable(rows);
}
console.log('\nFigures also in bench/results.json');
if (failed.length) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}

function printTable(rows) {
  const columns = ['measure', 'value', 'baseline', 'ratio'].filter((key) =>
    rows.some((row) => row[key] !== undefined),
  );
  const cells = rows.map((row) => columns.map((key) => String(row[key] ?? '')));
  const widths = columns.map((key, i) => Math.max(key.length, ...cells.map((line) => line[i].length)));
  const line = (values) => `  ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')}`.trimEnd();
  console.log(line(columns));
  console.log(`  ${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const values of cells) console.log(line(values));
}
