import { existsSync, readFileSync } from 'node:fs';
import type { PreviewServer } from 'vite';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { SIZES, type SizeName } from './engine';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One origin for each viewport size, so each size has a first load of its own. */
    origins: Record<SizeName, string>;
  }
}

const RECORDER_PATH = '/__engines/page-errors.js';

/**
 * Collects what a page reports as failing, from before the app's own scripts run: WebKit's driver
 * gives no console, so the page keeps the list itself for the suite to read.
 */
const RECORDER = `(() => {
  const errors = (window.__pageErrors = []);
  const note = (line) => errors.push(String(line).slice(0, 500));
  const original = console.error;
  console.error = function (...args) {
    note('console.error: ' + args.map(String).join(' '));
    return original.apply(this, args);
  };
  addEventListener('error', (event) => {
    const target = event.target;
    if (target && target !== window) note('load failed: ' + (target.src || target.href || target.tagName));
    else note('uncaught: ' + event.message);
  }, true);
  addEventListener('unhandledrejection', (event) =>
    note('unhandled rejection: ' + ((event.reason && event.reason.stack) || event.reason)));
  addEventListener('securitypolicyviolation', (event) =>
    note('refused by the content policy: ' + event.blockedURI + ' (' + event.violatedDirective + ')'));
})();
`;

/** Serves the production build, with the recorder first in the page, on one free local port. */
async function serveBuild(page: string): Promise<PreviewServer> {
  return preview({
    preview: { port: 0, strictPort: false, host: '127.0.0.1', open: false },
    logLevel: 'warn',
    plugins: [
      {
        name: 'page-error-recorder',
        configurePreviewServer(server) {
          server.middlewares.use((request, response, next) => {
            const path = (request.url ?? '/').split('?')[0];
            if (path === RECORDER_PATH) {
              response.setHeader('Content-Type', 'text/javascript');
              response.end(RECORDER);
            } else if (path === '/' || path === '/index.html') {
              response.setHeader('Content-Type', 'text/html');
              response.setHeader('Cache-Control', 'no-cache');
              response.end(page);
            } else {
              next();
            }
          });
        },
      },
    ],
  });
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('no production build in dist/: run `vite build` first');
  const page = readFileSync('dist/index.html', 'utf8').replace(
    '<head>',
    `<head><script src="${RECORDER_PATH}"></script>`,
  );
  const servers: PreviewServer[] = [];
  const origins = {} as Record<SizeName, string>;
  for (const size of Object.keys(SIZES) as SizeName[]) {
    const server = await serveBuild(page);
    servers.push(server);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server did not report its address');
    origins[size] = url;
  }
  project.provide('origins', origins);
  return async () => {
    for (const server of servers) await server.close();
  };
}
