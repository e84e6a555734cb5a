import { matchPrecache, type PrecacheEntry } from 'workbox-precaching';

type RouterRule = {
  condition: { requestMode: 'navigate'; urlPattern: { pathname: string; search: string } };
  source: { cacheName: string };
};
type InstallEvent = Event & { waitUntil(done: Promise<unknown>): void; addRoutes?(rules: RouterRule[]): Promise<void> };
type ActivateEvent = Event & { waitUntil(done: Promise<unknown>): void };
type Worker = { addEventListener(type: string, listener: (event: Event) => void): void };

const pageCachePrefix = 'tarvokle-page-';

/**
 * Has the browser answer a visit to the app's page from the cache before
 * this worker's script has even started, where the engine has static
 * routes (`InstallEvent.addRoutes`): a later visit then opens as fast as a
 * page in the HTTP cache. The route reads a cache of its own, named for
 * this build's page, filled with the installed (hash-checked) index.html
 * once the install is done; until then, or where a copy is missing, the
 * browser asks the network, as for a page the worker never kept. Other
 * engines leave the page to the worker's fetch handler.
 */
export function answerPageFromCache(worker: Worker, pages: readonly string[], manifest: readonly (PrecacheEntry | string)[]): void {
  const page = manifest.find((entry): entry is PrecacheEntry => typeof entry !== 'string' && entry.url === 'index.html');
  const cacheName = `${pageCachePrefix}${page?.revision ?? 'none'}`;
  worker.addEventListener('install', (event) => {
    const install = event as InstallEvent;
    if (typeof install.addRoutes !== 'function') return;
    // The query string stays the worker's: such a visit is no copy's key.
    const rules = pages.map((pathname): RouterRule => ({
      condition: { requestMode: 'navigate', urlPattern: { pathname, search: '' } },
      source: { cacheName },
    }));
    install.waitUntil(install.addRoutes(rules).catch(() => {}));
  });
  worker.addEventListener('activate', (event) => {
    (event as ActivateEvent).waitUntil(keepPageCopy(cacheName, pages));
  });
}

async function keepPageCopy(cacheName: string, pages: readonly string[]): Promise<void> {
  const installed = await matchPrecache('index.html');
  if (installed) {
    const cache = await caches.open(cacheName);
    await Promise.all(pages.map((pathname) => cache.put(new URL(pathname, location.origin).href, installed.clone())));
  }
  // The copies of earlier builds answer no route any more.
  for (const name of await caches.keys()) if (name.startsWith(pageCachePrefix) && name !== cacheName) await caches.delete(name);
}
