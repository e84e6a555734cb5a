import type { WorkboxPlugin } from 'workbox-core/types';

/**
 * Has the install take what the page has just fetched from the browser's
 * HTTP cache rather than download it again.
 *
 * A file under assets/ carries its content's hash in its name and never
 * changes, so a kept copy is the very file; it still passes the integrity
 * check, and a kept copy that fails it (cut short when the page fetched it)
 * is passed over for the network. Every other file (the page, the icons)
 * keeps its name across builds: the server is asked whether the kept copy
 * is still its file, and sends it again only when it is not.
 */
export function keptCopies(): WorkboxPlugin {
  return {
    async requestWillFetch({ request }) {
      // The build gives these a revision, which has them fetched past the cache.
      if (request.cache === 'reload') return new Request(request, { cache: 'no-cache' });
      if (!(await keptIntact(request))) return new Request(request, { cache: 'reload' });
      return request;
    },
  };
}

async function keptIntact(request: Request): Promise<boolean> {
  try {
    // Resolves only with a kept copy that matches the request's integrity hash.
    const kept = await fetch(new Request(request, { cache: 'only-if-cached', mode: 'same-origin' }));
    await kept.body?.cancel();
    return kept.ok;
  } catch {
    return false;
  }
}
