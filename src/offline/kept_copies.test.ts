import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptCopies } from './kept_copies';

const url = 'https://app.example/assets/index-abc.js';
const integrity = 'sha384-x';

type Kept = 'intact' | 'corrupt' | 'none';

/** The browser's cache as the worker's fetch sees it: a kept copy, one that fails its hash, or none. */
function cacheHolding(kept: Kept) {
  const asked: RequestCache[] = [];
  vi.stubGlobal('fetch', async (request: Request) => {
    asked.push(request.cache);
    if (request.cache !== 'only-if-cached') throw new Error('only the kept copy may be asked for here');
    if (kept === 'corrupt') throw new TypeError('integrity check failed');
    return kept === 'intact' ? new Response('kept') : new Response(null, { status: 504 });
  });
  return asked;
}

async function requestFor(cache: RequestCache, kept: Kept) {
  const asked = cacheHolding(kept);
  const plugin = keptCopies();
  const given = new Request(url, { cache, integrity, credentials: 'same-origin' });
  const sent = await plugin.requestWillFetch!({ request: given, event: new Event('install') as never, state: {} });
  return { cache: sent.cache, integrity: sent.integrity, url: sent.url, asked };
}

describe('keptCopies', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[RequestCache, Kept, RequestCache, RequestCache[]]>([
    // A hashed file the page has fetched: taken from the cache, checked there.
    ['default', 'intact', 'default', ['only-if-cached']],
    // Cut short or corrupt in the cache, or not there: from the network.
    ['default', 'corrupt', 'reload', ['only-if-cached']],
    ['default', 'none', 'reload', ['only-if-cached']],
    // A file whose name stays the same across builds: the server is asked whether the kept copy is still its file.
    ['reload', 'intact', 'no-cache', []],
  ])('sends a %s request with a kept copy %s as %s, keeping its hash', async (cache, kept, sent, asked) => {
    expect(await requestFor(cache, kept)).toEqual({ cache: sent, integrity, url, asked });
  });
});
