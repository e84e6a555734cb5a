import { describe, expect, it } from 'vitest';
import { subresourceIntegrity } from '../../build/integrity';
import { installedCopiesCache, keepInstalledCopies, type Caches, type InstalledFile } from './installed_copies';

const encode = (text: string) => new TextEncoder().encode(text);
const script = { url: 'assets/index-a1.js', integrity: subresourceIntegrity(encode('script')) };
const page = { url: 'index.html', integrity: subresourceIntegrity(encode('page')) };
const origin = 'https://app.example/';

/** The browser's caches as the worker sees them: named caches of address → answer. */
function fakeCaches(names: readonly string[] = []): Caches & { held: Map<string, Map<string, Response>> } {
  const held = new Map(names.map((name) => [name, new Map<string, Response>()]));
  return {
    held,
    async open(name) {
      if (!held.has(name)) held.set(name, new Map());
      const cache = held.get(name)!;
      return { put: async (at: string, response: Response) => void cache.set(at, response) } as unknown as Cache;
    },
    keys: async () => [...held.keys()],
    delete: async (name) => held.delete(name),
  };
}

type Installed = { body: string; headers?: Record<string, string>; status?: number };

/** Keeps the copies of `files` (each at its own address) from installed answers, by address. */
async function kept(installed: Record<string, Installed>, caches = fakeCaches()) {
  const files: InstalledFile[] = [script, page];
  const copies = [...files.map((file) => ({ at: origin + file.url, file })), { at: origin, file: page }];
  const answer = async (url: string) => {
    const one = installed[url];
    return one && new Response(one.body, { status: one.status ?? 200, headers: one.headers });
  };
  await keepInstalledCopies(caches, 'tarvokle-installed-now', copies, answer);
  const cache = caches.held.get('tarvokle-installed-now')!;
  const read = async ([at, response]: [string, Response]) =>
    [at, { body: await response.text(), type: response.headers.get('content-type'), vary: response.headers.get('vary') }] as const;
  return Object.fromEntries(await Promise.all([...cache].map(read)));
}

describe("the static routes' copies of the installed build", () => {
  it('keeps each installed file at its address, and the page at every address of it, with its headers but Vary', async () => {
    const headers = { 'Content-Type': 'text/javascript', Vary: 'Origin, Accept-Encoding' };
    expect(await kept({ [script.url]: { body: 'script', headers }, [page.url]: { body: 'page', headers: { Vary: 'Origin' } } })).toEqual({
      [origin + script.url]: { body: 'script', type: 'text/javascript', vary: null },
      [origin + page.url]: { body: 'page', type: 'text/plain;charset=UTF-8', vary: null },
      [origin]: { body: 'page', type: 'text/plain;charset=UTF-8', vary: null },
    });
  });

  it.each<[string, Installed | undefined]>([
    ['corrupt', { body: 'scripT' }],
    ['cut short', { body: 'scr' }],
    ['refused by the server', { body: 'script', status: 404 }],
    ['missing', undefined],
  ])('leaves out an installed copy that is %s, so the browser asks the network for it', async (_case, installed) => {
    const copies = await kept({ [page.url]: { body: 'page' }, ...(installed && { [script.url]: installed }) });
    expect(Object.keys(copies).sort()).toEqual([origin, origin + page.url]);
  });

  it("removes earlier builds' copies, under either name they were kept by, and nothing else", async () => {
    const caches = fakeCaches(['tarvokle-page-0123abcd', 'tarvokle-installed-0badf00d', 'workbox-precache-v2-https://app.example/']);
    await kept({}, caches);
    expect([...caches.held.keys()].sort()).toEqual(['tarvokle-installed-now', 'workbox-precache-v2-https://app.example/']);
  });
});

describe("the route cache's name", () => {
  const build = [page, script];
  it.each<[string, InstalledFile[]]>([
    ['a file changed', [page, { ...script, integrity: subresourceIntegrity(encode('other')) }]],
    ['a file renamed', [page, { ...script, url: 'assets/index-b2.js' }]],
    ['a file added', [...build, { url: 'assets/more.css' }]],
    ['a file gone', [page]],
  ])('changes when %s', (_case, next) => {
    expect(installedCopiesCache(next)).not.toBe(installedCopiesCache(build));
  });

  it('stays for the same build', () => {
    expect(installedCopiesCache(build.map((file) => ({ ...file })))).toBe(installedCopiesCache(build));
  });
});
