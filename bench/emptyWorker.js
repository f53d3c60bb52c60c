// The empty page's own service worker: it keeps the page in its cache and serves it from there, as
// the board's serves the board on a warm start, so that the baseline travels the same road.
const CACHE = 'bench-empty';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.add('empty.html')));
});

self.addEventListener('fetch', (event) => {
  event.respondWith(
    caches.match(event.request, { ignoreSearch: true }).then((kept) => kept ?? fetch(event.request)),
  );
});
