import { matchPrecache, type PrecacheEntry } from 'workbox-precaching';
import { installedCopiesCache, keepInstalledCopies, type InstalledFile } from './installed_copies';

type RouterCondition = { requestMode?: 'navigate'; urlPattern?: { pathname: string; search: string } };
type RouterRule = { condition: RouterCondition; source: { cacheName: string } };
type InstallEvent = Event & { waitUntil(done: Promise<unknown>): void; addRoutes?(rules: RouterRule[]): Promise<void> };
type ActivateEvent = Event & { waitUntil(done: Promise<unknown>): void };
type Worker = { addEventListener(type: string, listener: (event: Event) => void): void; registration: { scope: string } };

/**
 * Has the browser answer the app's page, and every other installed file
 * (its script, style sheet, pictures, clip, icons), from this build's
 * installed copies before this worker's script has even started, where the
 * engine has static routes (`InstallEvent.addRoutes`): a later visit then
 * opens as fast as a page in the HTTP cache. The routes read a cache of
 * their own, named for this build, filled from the installed (hash-checked)
 * files once the install is done; until then, or where a copy is missing,
 * the browser asks the network, as for a file the worker never kept. Any
 * other address stays the worker's; other engines leave everything to the
 * worker's fetch handler.
 */
export function answerFromInstalledCopies(worker: Worker, pages: readonly string[], manifest: readonly (PrecacheEntry | string)[]): void {
  const files = manifest.filter((entry): entry is PrecacheEntry & InstalledFile => typeof entry !== 'string');
  const cacheName = installedCopiesCache(files);
  const scope = new URL(worker.registration.scope);
  const page = files.find((entry) => entry.url === 'index.html');
  const address = (path: string) => new URL(path, scope).href;
  const copies = [
    ...(page ? pages.map((pathname) => ({ at: address(pathname), file: page, navigation: true })) : []),
    ...files.filter((entry) => entry !== page).map((file) => ({ at: address(file.url), file, navigation: false })),
  ];
  worker.addEventListener('install', (event) => {
    const install = event as InstallEvent;
    if (!hasStaticRoutes()) return;
    // A query string stays the worker's: such an address is no copy's key.
    const rules = copies.map(({ at, navigation }): RouterRule => ({
      condition: {
        ...(navigation ? { requestMode: 'navigate' } : {}),
        urlPattern: { pathname: literally(new URL(at).pathname), search: '' },
      },
      source: { cacheName },
    }));
    install.waitUntil(install.addRoutes!(rules).catch(() => {}));
  });
  worker.addEventListener('activate', (event) => {
    (event as ActivateEvent).waitUntil(
      // Without routes to read them, no copies are kept; earlier builds' still go.
      keepInstalledCopies(caches, cacheName, hasStaticRoutes() ? copies : [], (url) => matchPrecache(address(url))),
    );
  });
}

/** Whether this engine's install can declare routes: known before any install, so the activation knows too. */
function hasStaticRoutes(): boolean {
  const prototype = (globalThis as { InstallEvent?: { prototype: Partial<InstallEvent> } }).InstallEvent?.prototype;
  return typeof prototype?.addRoutes === 'function';
}

/** A path as a URL pattern that matches it alone: the pattern syntax's own characters escaped. */
const literally = (path: string): string => path.replace(/[\\:*?+(){}]/g, '\\$&');
