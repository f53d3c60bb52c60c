/*
 * Serves the built app for the browser tests: it starts Vite's preview server, provides its
 * address to the tests as baseURL, and returns the teardown that closes it.
 */
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the production build (built by `npm run test:e2e`) on a free local port. */
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('no production build in dist/: run `vite build` first');
  const server = await preview({
    preview: { port: 0, strictPort: false, host: '127.0.0.1', open: false },
    logLevel: 'warn',
  });
  // Port 0 lets the system choose, so the address is known only once the server listens.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  project.provide('baseURL', url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
