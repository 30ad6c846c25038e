// Keeps the app's own pictures and fonts once fetched, so screens opened without a network still
// show them. Their addresses carry a hash of their content: a kept copy is never out of date.
const KEPT = 'velmora-assets-1';

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== KEPT).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

// "name.<32 hex digits>@2x.png": only files named by their content are kept (a development
// server on the same address serves changing files under one name).
const HASHED = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (
    request.method !== 'GET' ||
    !url.href.startsWith(new URL('assets/', self.registration.scope).href) ||
    !HASHED.test(url.pathname)
  )
    return;
  event.respondWith(
    caches.open(KEPT).then(async (kept) => {
      const hit = await kept.match(request);
      if (hit) return hit;
      const answer = await fetch(request);
      if (answer.ok) await kept.put(request, answer.clone());
      return answer;
    }),
  );
});
