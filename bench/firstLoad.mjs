// What the JavaScript of the board's first load is made of: the chunks the page and its view code
// need before the board can be drawn, and the modules in them, compressed. A module's share of its
// chunk's compressed size is in proportion to its own code minified and compressed alone (modules
// compress a little better together than alone; the chunk totals are exact).
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, minifySync } from 'vite';
import { round } from './lib.mjs';

export const title = 'First load: the JavaScript the board needs before its first paint, by module';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VIEW_ENTRY = `${ROOT}src/app/startApp.tsx`;
const SHOWN = 24;

export async function run() {
  const bundle = await builtBundle();
  const chunks = firstLoadChunks(bundle);
  const modules = [];
  const rows = [];
  let total = 0;
  for (const chunk of chunks) {
    const size = gzip(chunk.code);
    total += size;
    const alone = Object.entries(chunk.modules)
      .filter(([, m]) => m.code)
      .map(([id, m]) => ({ id, weight: gzip(minified(m.code)) }));
    const weights = alone.reduce((sum, m) => sum + m.weight, 0) || 1;
    for (const { id, weight } of alone) {
      modules.push({ group: groupOf(id), id, chunk: chunk.fileName, size: (size * weight) / weights });
    }
    rows.push({ measure: `chunk ${chunk.fileName}`, value: kb(size) });
  }
  rows.unshift({ measure: `all ${chunks.length} chunks of the first load, gzip -9`, value: kb(total) });
  // Where the store keeps a picture of the board, the entry paints it on its own: the view code
  // is evaluated only after that paint.
  const entryOnly = entryChunks(bundle);
  rows.splice(1, 0, {
    measure: `the ${entryOnly.length} chunks that paint the board's kept frame (a start with a store), gzip -9`,
    value: kb(entryOnly.reduce((sum, chunk) => sum + gzip(chunk.code), 0)),
    baseline: kb(total),
  });

  const groups = new Map();
  for (const m of modules) groups.set(m.group, (groups.get(m.group) ?? 0) + m.size);
  for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1])) {
    rows.push({ measure: `by source: ${group}`, value: kb(size), ratio: `${round((100 * size) / total)}%` });
  }
  const largest = [...modules].sort((a, b) => b.size - a.size).slice(0, SHOWN);
  for (const m of largest) {
    rows.push({ measure: `module: ${short(m.id)}`, value: kb(m.size), baseline: m.chunk });
  }
  return { rows, data: { total, modules: modules.map((m) => ({ ...m, id: short(m.id) })) } };
}

/** The production build's output, made again in memory with every module's code kept. */
async function builtBundle() {
  let output;
  await build({
    root: ROOT,
    logLevel: 'silent',
    build: { write: false },
    plugins: [
      {
        name: 'keep-bundle',
        generateBundle(_, bundle) {
          output = bundle;
        },
      },
    ],
  });
  return output;
}

/** The operator page's entry chunk and what it imports. */
function entryChunks(bundle) {
  return chunksFrom(bundle, false);
}

/** The operator page's entry chunk, what it imports, and the view code it loads first, with theirs. */
function firstLoadChunks(bundle) {
  return chunksFrom(bundle, true);
}

function chunksFrom(bundle, withView) {
  const all = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(all.map((c) => [c.fileName, c]));
  const entry = all.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
  const view = all.find((c) => c.facadeModuleId === VIEW_ENTRY);
  if (!entry || !view) throw new Error('the page entry or the view code was not found in the build');
  const seen = new Map();
  const visit = (chunk) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  visit(entry);
  if (withView) visit(view);
  return [...seen.values()];
}

function groupOf(id) {
  const inPackage = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inSource = id.match(/\/src\/([^/]+)\//);
  if (inSource) return `src/${inSource[1]}`;
  return id.startsWith('\0') ? 'bundler runtime' : short(id);
}

function minified(code) {
  try {
    return minifySync('module.js', code, {}).code || code;
  } catch {
    return code;
  }
}

const gzip = (text) => gzipSync(text, { level: 9 }).length;
const short = (id) => id.replace(ROOT, '').replace(/^\0/, '');
const kb = (bytes) => `${round(bytes / 1024, 2)} KiB`;
