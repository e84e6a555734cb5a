// Keeps the whole app on the device so it opens and plays with no network.
// The build prepends the two constants below: every file it wrote, and a
// cache name that changes whenever any of them does.
declare const precacheUrls: readonly string[];
declare const cacheName: string;

type InstallEvent = Event & { waitUntil(work: Promise<unknown>): void };
type FileRequestEvent = InstallEvent & { request: Request; respondWith(response: Promise<Response>): void };
type OfflineWorker = {
  addEventListener(type: 'install' | 'activate', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FileRequestEvent) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  registration: { scope: string };
};

const worker = self as unknown as OfflineWorker;
const shell = new URL('./', worker.registration.scope).href;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(precacheUrls.map((url) => new URL(url, worker.registration.scope).href)))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith('tarvokle-') && name !== cacheName).map((name) => caches.delete(name))),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== new URL(shell).origin) return;
  if (request.mode === 'navigate') {
    // The page itself comes fresh when the network is there, so a new build shows at once.
    event.respondWith(fetch(request).catch(() => cached(shell)));
    return;
  }
  // Every other file's name carries its content hash: a cached copy is always right.
  // Servers may answer "Vary: Origin"; module scripts are asked for with an
  // Origin the install requests lacked, so variations must not miss the cache.
  event.respondWith(caches.match(request, { ignoreVary: true }).then((hit) => hit ?? fetch(request)));
});

async function cached(url: string): Promise<Response> {
  return (await caches.match(url, { ignoreVary: true })) ?? Response.error();
}
