// Keeps the whole app on the device so it opens and plays with no network,
// and opens at once whatever state the server is in.
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { fetchTimeLimit } from './fetch_time_limit';
import { keptCopies } from './kept_copies';
import { answerFromInstalledCopies } from './static_routes';

type OfflineWorker = {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  registration: { scope: string };
  location: { origin: string };
  skipWaiting(): Promise<void>;
  addEventListener: typeof addEventListener;
};

// The worker's own global, typed here: the app's DOM types do not know it.
declare const self: OfflineWorker;

// The app's own page: its folder and index.html in it. Any other address is
// the server's to answer (or the network's to fail); handed the installed
// page, whose relative links lead nowhere from there, it would show blank.
const appPages = new Set(['./', './index.html'].map((page) => new URL(page, self.registration.scope).pathname));

// The page is always the installed one: a server that is down, slow or
// serving another build never stands between the user and the app. With no
// installed copy (its storage cleared under a worker still registered) it
// comes from the network as it is, whatever build the server has now.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && appPages.has(url.pathname),
  async ({ request }) => (await matchPrecache('index.html')) ?? fetch(request),
);

// What the page has just fetched is taken from the browser's cache, checked
// as any other copy. A request held open by the network fails the install
// after a while, rather than leaving it waiting; the next visit tries again.
addPlugins([keptCopies(), fetchTimeLimit()]);

// Every built file, each with its hash; the build fills the list in. The
// install fails (and the installed version stays) unless all arrive intact.
// No address stands for index.html but the two above.
const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest, { cleanURLs: false });
cleanupOutdatedCaches();
// Where the engine can, it answers the page and the built files itself from
// copies of the installed ones, without starting this script first.
answerFromInstalledCopies(self, [...appPages], manifest);

// A new build takes over as soon as all its files are in.
void self.skipWaiting();
clientsClaim();
