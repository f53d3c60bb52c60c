// A step of the build: the style sheets the board page names in its head (the entry's, the view
// code's and those of the chunks they share) become one file. Each sheet the page names is a
// request of its own, through the service worker on a warm start, and the page's scripts wait for
// every one of them: one file is in sooner, and is parsed as one.
//
// The page's code still names the sheets it was split into, in the dependency lists of its
// dynamic imports, and would link each one again when it loads the chunk that needs it (the sheet
// it names not being in the page). In every chunk only this page loads, those names are made the
// one sheet's, which is in the page already. A chunk another page loads as well keeps its names:
// the build stops if one of those asks for a sheet only the board page had named.
import type { Plugin, Rollup } from 'vite';

type OutputAsset = Rollup.OutputAsset;
type OutputBundle = Rollup.OutputBundle;

const LINKED_SHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">[^\S\n]*\n?[^\S\n]*/g;
const PAGE_SCRIPT = /<(?:script type="module"|link rel="modulepreload")[^>]*? (?:src|href)="\/([^"]+\.js)"/g;
const DEPENDENCY_LIST = /m\.f=\[([^\]]*)\]/g;

/** The sheets a page links, in order, by their files in the build. */
function linkedSheets(html: string): string[] {
  return [...html.matchAll(LINKED_SHEET)].map(([, file]) => file as string);
}

/** The page with its first linked sheet made `joined` and the others taken out. */
function linkJoinedSheet(html: string, joined: string): string {
  let first = true;
  return html.replace(LINKED_SHEET, (link, file: string) => {
    if (!first) return '';
    first = false;
    return link.replace(`/${file}"`, `/${joined}"`);
  });
}

/** A chunk's code with every sheet of `parts` in its dependency lists named `joined` instead. */
function renameSheets(code: string, parts: ReadonlySet<string>, joined: string): string {
  return code.replace(DEPENDENCY_LIST, (list, items: string) => {
    const renamed = items.replace(/"([^"]+\.css)"/g, (item, file: string) =>
      parts.has(file) ? JSON.stringify(joined) : item,
    );
    return renamed === items ? list : `m.f=[${renamed}]`;
  });
}

/** The sheets named in a chunk's dependency lists. */
function namedSheets(code: string): string[] {
  return [...code.matchAll(DEPENDENCY_LIST)].flatMap(([, items]) =>
    [...(items as string).matchAll(/"([^"]+\.css)"/g)].map(([, file]) => file as string),
  );
}

/** Every chunk a page loads or may load: the scripts it names and all they import, at once or later. */
function chunksOf(html: string, bundle: OutputBundle): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const [, file] of html.matchAll(PAGE_SCRIPT)) visit(file as string);
  return seen;
}

function pageSource(bundle: OutputBundle, file: string): string | undefined {
  const page = bundle[file];
  return page?.type === 'asset' && typeof page.source === 'string' ? page.source : undefined;
}

/**
 * Joins the sheets `page` (its file in the build) links; the build's other pages keep theirs.
 * `finish` is given the joined sheet before it is written (and named by its contents).
 */
export function oneStartSheet(page: string, finish: (sheet: string) => string = (sheet) => sheet): Plugin {
  return {
    name: 'one-start-sheet',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own step that writes the dependency lists into the chunks.
      order: 'post',
      handler(_options, bundle) {
        const html = pageSource(bundle, page);
        if (html === undefined) return;
        const parts = linkedSheets(html);
        if (parts.length < 2) return;
        const source = parts
          .map((file) => {
            const sheet = bundle[file] as OutputAsset | undefined;
            if (sheet?.type !== 'asset')
              throw new Error(`${page} links ${file}, which the build has not made`);
            return String(sheet.source).trimEnd();
          })
          .join('\n');
        const joined = this.getFileName(
          this.emitFile({ type: 'asset', name: 'start.css', source: `${finish(source)}\n` }),
        );
        (bundle[page] as OutputAsset).source = linkJoinedSheet(html, joined);

        const partSet = new Set(parts);
        const shared = new Set<string>();
        const linkedElsewhere = new Set<string>();
        for (const other of Object.keys(bundle)) {
          const otherHtml = other.endsWith('.html') && other !== page ? pageSource(bundle, other) : undefined;
          if (otherHtml === undefined) continue;
          for (const file of chunksOf(otherHtml, bundle)) shared.add(file);
          for (const file of linkedSheets(otherHtml)) linkedElsewhere.add(file);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!shared.has(chunk.fileName)) {
            chunk.code = renameSheets(chunk.code, partSet, joined);
            continue;
          }
          const missing = namedSheets(chunk.code).filter(
            (file) => partSet.has(file) && !linkedElsewhere.has(file),
          );
          if (missing.length) {
            throw new Error(
              `${chunk.fileName} is loaded by another page and names ${missing.join(', ')}, which only ${page} links`,
            );
          }
        }
        // A part nothing names any more is left out of the build (and of the offline copy).
        const stillNamed = new Set(linkedElsewhere);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') for (const file of namedSheets(chunk.code)) stillNamed.add(file);
        }
        for (const file of parts) if (!stillNamed.has(file)) delete bundle[file];
      },
    },
  };
}
