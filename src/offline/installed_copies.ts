import { bytesMatchIntegrity } from './integrity_check';

/** One file of the installed build: its address and the build's hash of it. */
export type InstalledFile = { readonly url: string; readonly integrity?: string };

/** Where the route cache gets a file from: the worker's own installed copy, if it has one. */
export type InstalledCopy = (url: string) => Promise<Response | undefined>;

/** What the copies need of the browser's caches. */
export type Caches = Pick<CacheStorage, 'open' | 'keys' | 'delete'>;

// Earlier builds kept their copies under the first name: those go too.
const copyCachePrefixes = ['tarvokle-page-', 'tarvokle-installed-'] as const;

/**
 * The cache the browser reads the static routes from, named for one build:
 * any change to any file gives the next build a cache of its own.
 */
export function installedCopiesCache(files: readonly InstalledFile[]): string {
  // FNV-1a over every address and hash: cheap, and synchronous, as a route's name must be at install.
  let hash = 0x811c9dc5;
  for (const char of files.map((file) => `${file.url} ${file.integrity ?? ''}`).join('\n')) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  }
  return `${copyCachePrefixes[1]}${hash.toString(16).padStart(8, '0')}`;
}

/**
 * A copy that any request for its address finds. A host may answer with
 * `Vary` (`vite preview` sends `Vary: Origin`); a cache lookup then also
 * compares those request headers, and a module script's request carries an
 * Origin the install's did not: the lookup would miss and the browser go to
 * the network, which offline fails. A built file is the same bytes for every
 * request, so its copy goes without `Vary`.
 */
export function withoutVary(response: Response, body: BodyInit | null): Response {
  const headers = new Headers(response.headers);
  headers.delete('Vary');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * Fills this build's route cache from the installed copies: each page
 * address gets the installed index.html, each built file its own copy. A
 * copy is checked against the build's hash on its way in; one that fails,
 * or is missing, is left out, so the browser asks the network for it as it
 * would without a route. The caches of earlier builds answer no route any
 * more and go.
 */
export async function keepInstalledCopies(
  caches: Caches,
  cacheName: string,
  copies: readonly { readonly at: string; readonly file: InstalledFile }[],
  installed: InstalledCopy,
): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    copies.map(async ({ at, file }) => {
      const copy = await installed(file.url);
      if (!copy?.ok) return;
      const bytes = new Uint8Array(await copy.arrayBuffer());
      if (file.integrity && !(await bytesMatchIntegrity(bytes, file.integrity))) return;
      await cache.put(at, withoutVary(copy, bytes));
    }),
  );
  for (const name of await caches.keys()) {
    if (name !== cacheName && copyCachePrefixes.some((prefix) => name.startsWith(prefix))) await caches.delete(name);
  }
}
