// The view code's scripts, as the page names them (vite.config.ts), fetched ahead of their import.

/** The page's meta element that lists the view code's scripts, separated by spaces. */
export const VIEW_CODE_META = 'oskerby-view-code';

/** The view code's scripts this page was built with. */
export function viewCodeScripts(doc: Document = document): string[] {
  const content = doc.head.querySelector(`meta[name="${VIEW_CODE_META}"]`)?.getAttribute('content') ?? '';
  return content.split(' ').filter(Boolean);
}

/**
 * Asks for all of the view code at once (it is then fetched and compiled, not run), so that its
 * import finds it in: none of it waits for the script that imports it to arrive first.
 */
export function preloadViewCode(doc: Document = document): void {
  for (const href of viewCodeScripts(doc)) {
    if (doc.head.querySelector(`link[rel="modulepreload"][href="${CSS.escape(href)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
