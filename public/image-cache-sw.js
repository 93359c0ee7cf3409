// The pictures' disk cache: network images are kept in one Cache Storage bucket, served from
// it once kept, so the settings page can count it and clear it. The app's own assets under
// res/ and everything that is not a picture pass through untouched.
const CACHE = 'lx-image-cache-v1';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || req.destination !== 'image') return;
  const url = new URL(req.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  if (url.href.startsWith(self.registration.scope + 'res/')) return;
  event.respondWith(cacheFirst(req));
});

async function cacheFirst(req) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(req);
  if (hit) return hit;
  const res = await fetch(req);
  // Only what can be counted is kept: an opaque reply has no readable size.
  if (res.ok && (res.type === 'basic' || res.type === 'cors')) {
    cache.put(req, res.clone()).catch(() => {});
  }
  return res;
}
