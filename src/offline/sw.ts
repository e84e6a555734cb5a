// Keeps the whole app on the device so it opens and plays with no network,
// and opens at once whatever state the server is in.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

type OfflineWorker = {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: Event & { waitUntil(work: Promise<unknown>): void }) => void): void;
};

// The worker's own global, typed here: the app's DOM types do not know it.
declare const self: OfflineWorker;

// Every built file, each with its hash; the build fills the list in. The
// install fails (and the installed version stays) unless all arrive intact.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The page is always the installed one: a server that is down, slow or
// serving another build never stands between the user and the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new build takes over as soon as all its files are in.
void self.skipWaiting();
clientsClaim();

// The first offline version kept its files under "tarvokle-…" names.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith('tarvokle-')).map((name) => caches.delete(name)))),
  );
});
