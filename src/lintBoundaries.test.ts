import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The layering rules live in biome.json. A rule that silently stopped matching (a glob that covers
// one path segment, a package without its sub-paths, relative imports) would let a model import a
// view and still lint clean, so the deliberately wrong files in lint-fixtures/ must keep failing.
const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'oskerby-lint-'));
cpSync(join(root, 'biome.json'), join(work, 'biome.json'));
cpSync(join(root, 'lint-fixtures/src'), join(work, 'src'), { recursive: true });
afterAll(() => rmSync(work, { recursive: true, force: true }));

function refusedImports(file: string): string[] {
  let output = '';
  try {
    execFileSync(join(root, 'node_modules/.bin/biome'), ['lint', '--reporter=json', file], {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    output = String((error as { stdout?: string }).stdout ?? '');
  }
  const report = JSON.parse(output || '{"diagnostics":[]}') as {
    diagnostics: Array<{ category: string; location: { start?: { line: number } } }>;
  };
  return report.diagnostics
    .filter((d) => d.category === 'lint/style/noRestrictedImports')
    .map((d) => String(d.location.start?.line));
}

describe('the import boundaries', () => {
  it.each([
    ['a model', 'src/models/forbiddenImports.ts', 5],
    ['a shared view piece', 'src/ui/forbiddenImports.ts', 2],
  ])('refuse every forbidden import of %s', (_name, file, count) => {
    expect(refusedImports(file)).toHaveLength(count);
  });
});
