/// <reference lib="webworker" />
// The offline copy: every file of the build, kept on the device, and the board page for every
// navigation. A new version waits until the operator accepts it (the page then asks it to take
// over), so an update never reloads the board during a match.
//
// Answering for the board page, the worker also reads the board's store and names the key of what
// it holds in the page (`STORE_KEY_META`, at the body's end, so that the page need not wait for the
// read): the page's head script can then tell, before any of its scripts has run, that the picture
// of the board it kept is the board the store holds, and paint it at once (src/app/frameAhead.ts).
// The worker makes no store and writes none; a store it cannot read in time is simply not named,
// and the page starts as it would without a worker.

import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precache,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  DB_NAME,
  drawnContentsKey,
  drawnContentsOf,
  OBJECT_STORE,
  STORE_KEY_META,
  storedEntries,
} from '../platform/storedContents';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precache>[0] };

/** How long the board page waits for the store's key: far longer than a read takes, far shorter than a start. */
const STORE_KEY_WAIT_MS = 100;

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const boardPage = createHandlerBoundToURL('index.html');
const boardPageKey = getCacheKeyForURL(new URL('index.html', self.registration.scope).href);
// Every navigation but to another of the build's own files (the board window's page) is the board
// page's: its own address, the app's address, or any address the app does not know.
registerRoute(
  ({ request, url }) => {
    if (request.mode !== 'navigate' || url.origin !== self.location.origin) return false;
    const key = getCacheKeyForURL(url.origin + url.pathname);
    return key === undefined || key === boardPageKey;
  },
  async (options) => withStoreKey(await boardPage(options)),
);
addRoute();

/**
 * The board page with the key of what the store holds now named at its body's end: the page comes
 * at once, its head on its way to the parser while the store is read, and the key (or, where the
 * store does not answer in time, nothing) follows before the body ends, which the page's head
 * script waits for anyway.
 */
async function withStoreKey(page: Response): Promise<Response> {
  if (!page.ok || !(page.headers.get('content-type') ?? '').includes('text/html')) return page;
  const html = await page.text();
  const end = html.indexOf('</body>');
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      // Named at the body's one end only: never inside a script that happens to spell it out.
      if (end === -1 || end !== html.lastIndexOf('</body>')) {
        controller.enqueue(encoder.encode(html));
      } else {
        controller.enqueue(encoder.encode(html.slice(0, end)));
        const named = await readStoreKeyWithin(STORE_KEY_WAIT_MS);
        // The key is the worker's own text (digits, letters and a colon), checked again before it
        // goes into the page.
        if (named !== undefined && /^[0-9a-z:]+$/.test(named))
          controller.enqueue(encoder.encode(`<meta name="${STORE_KEY_META}" content="${named}" />`));
        controller.enqueue(encoder.encode(html.slice(end)));
      }
      controller.close();
    },
  });
  const headers = new Headers(page.headers);
  headers.delete('content-length');
  return new Response(body, { status: page.status, statusText: page.statusText, headers });
}

/** `readStoreKey`, or undefined once `ms` have passed without its answer. */
function readStoreKeyWithin(ms: number): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([readStoreKey(), late]).finally(() => clearTimeout(timer));
}

/**
 * The key of what the board's store holds, read in one transaction; undefined where there is no
 * store (none is made here) or it cannot be read.
 */
function readStoreKey(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const none = () => resolve(undefined);
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(DB_NAME);
    } catch {
      return none();
    }
    // A store that does not exist yet is the page's to make, with its object store: the opening
    // is called off (and fails) rather than make an empty database.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = none;
    opening.onblocked = none;
    opening.onsuccess = () => {
      const db = opening.result;
      const done = (key?: string) => {
        db.close();
        resolve(key);
      };
      try {
        if (!db.objectStoreNames.contains(OBJECT_STORE)) return done();
        const store = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
        const keys = store.getAllKeys();
        const values = store.getAll();
        keys.onerror = () => done();
        values.onerror = () => done();
        values.onsuccess = () =>
          done(drawnContentsKey(drawnContentsOf(storedEntries(keys.result, values.result))));
      } catch {
        done();
      }
    };
  });
}
