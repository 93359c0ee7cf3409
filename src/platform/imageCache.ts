/**
 * The network image view's disk cache: a service worker keeps fetched pictures in one Cache
 * Storage bucket (public/image-cache-sw.js); this side counts and clears it.
 */
const CACHE = 'lx-image-cache-v1';

/** Starts the worker; where the browser has none (or no secure context) pictures load as before. */
export function installImageCache(scriptUrl: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(scriptUrl).catch(() => {});
}

/** Bytes held; 0 when the cache is not there. */
export async function imageCacheBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  if (!(await caches.has(CACHE))) return 0;
  const cache = await caches.open(CACHE);
  let total = 0;
  for (const req of await cache.keys()) {
    const res = await cache.match(req);
    if (res) total += (await res.blob()).size;
  }
  return total;
}

/** Drops every kept picture; false when the browser refused. */
export async function clearImageCache(): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    await caches.delete(CACHE);
    return true;
  } catch {
    return false;
  }
}
