import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, hostingHeaders } from '../build/hosting';
import { pageScriptPath, startAppServer, type AppServer, type FaultRule } from './app_server';

// A small build: a page, a hashed script of 3000 bytes, and a worker that keeps its name.
const page = '<!doctype html><html><head><script type="module" src="./assets/index-a1.js"></script></head><body></body></html>';
const script = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
const builds: string[] = [];
function build(worker: string): string {
  const root = mkdtempSync(join(tmpdir(), 'tarvokle-served-'));
  builds.push(root);
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'assets', 'index-a1.js'), script);
  writeFileSync(join(root, 'sw.js'), worker);
  return root;
}

let root: string;
let server: AppServer;
beforeAll(async () => {
  root = build('first');
  server = await startAppServer(root);
});
afterEach(() => server.set({ root, rules: [], headers: () => ({}), pageScript: null, extraFiles: {} }));
afterAll(async () => {
  await server.stop();
  for (const dir of builds) rmSync(dir, { recursive: true, force: true });
});

const get = async (path: string) => {
  const response = await fetch(new URL(path, server.url));
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
};

describe('app server', () => {
  it.each(['/', '/index.html', '/sw.js', '/assets/index-a1.js'])('sends %s with the hosting headers and its cache rule', async (path) => {
    const { status, headers } = await get(path);
    expect(status).toBe(200);
    for (const [name, value] of Object.entries(hostingHeaders)) expect(headers.get(name)).toBe(value);
    expect(headers.get('cache-control')).toBe(cacheControlFor(path));
  });

  it('serves the files as built, with their types, and nothing from outside the build', async () => {
    expect((await get('/assets/index-a1.js')).body.equals(script)).toBe(true);
    expect((await get('/assets/index-a1.js')).headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await get('/')).body.toString()).toBe(page);
    expect((await get('/assets/none.js')).status).toBe(404);
    // Sent as is: fetch would tidy the dots away.
    const outside = await new Promise<number | undefined>((resolve, reject) =>
      request(new URL(server.url), { path: '/../../../etc/passwd' }, (answer) => resolve(answer.resume().statusCode))
        .on('error', reject)
        .end(),
    );
    expect(outside).toBe(404);
  });

  it.each<[FaultRule['fault'], number, (body: Buffer) => void]>([
    ['missing', 404, (body) => expect(body.toString()).toBe('Not Found')],
    ['unavailable', 503, (body) => expect(body.toString()).toContain('Service Unavailable')],
    ['truncated', 200, (body) => expect(body.equals(script.subarray(0, 1024))).toBe(true)],
    [
      'corrupt',
      200,
      (body) => {
        expect(body).toHaveLength(script.length);
        const changed = [...body].filter((byte, i) => byte !== script[i]).length;
        expect(changed).toBe(512);
      },
    ],
  ])('answers a %s file with %i and what that fault gives, the length header matching', async (fault, status, check) => {
    server.set({ rules: [{ path: /index-a1\.js$/, fault }] });
    const answer = await get('/assets/index-a1.js');
    expect(answer.status).toBe(status);
    expect(Number(answer.headers.get('content-length'))).toBe(answer.body.length);
    // An error page is never kept in the file's place; a damaged file comes as the file would.
    expect(answer.headers.get('cache-control')).toBe(status === 200 ? cacheControlFor('/assets/index-a1.js') : 'no-store');
    check(answer.body);
    // Other paths are served as they are.
    expect((await get('/sw.js')).body.toString()).toBe('first');
  });

  it('holds an answer back until the test lets it go, and notes every request as it arrives', async () => {
    let release!: () => void;
    server.set({ rules: [{ path: /^\/sw\.js$/, hold: new Promise<void>((resolve) => (release = resolve)) }] });
    const from = server.requests.length;
    let answered = false;
    const answer = get('/sw.js').then((got) => ((answered = true), got));
    await expect.poll(() => server.requests.slice(from)).toEqual([{ path: '/sw.js', navigation: false, sentBytes: expect.any(Number) }]);
    expect(answered).toBe(false);
    release();
    expect((await answer).body.toString()).toBe('first');
  });

  it('trickles a body slice by slice, the head first, whole in the end with its length header', async () => {
    server.set({ rules: [{ path: /index-a1\.js$/, bytesPerSecond: 3000 }] });
    const response = await fetch(new URL('/assets/index-a1.js', server.url));
    expect(Number(response.headers.get('content-length'))).toBe(script.length);
    const slices: Uint8Array[] = [];
    for await (const slice of response.body!) slices.push(slice);
    // A tenth of a second's worth at a time: the first is far from the whole.
    expect(slices[0]!.length).toBeLessThan(script.length / 2);
    expect(Buffer.concat(slices).equals(script)).toBe(true);
  });

  it('adds a script ahead of the app to every page, served from its own origin, and keeps neither', async () => {
    server.set({ pageScript: 'window.probed = true;' });
    const index = await get('/');
    expect(index.body.toString()).toBe(page.replace('</head>', `<script src="${pageScriptPath}"></script></head>`));
    expect(Number(index.headers.get('content-length'))).toBe(index.body.length);
    expect(index.headers.get('cache-control')).toBe('no-store');
    const probe = await get(pageScriptPath);
    expect([probe.body.toString(), probe.headers.get('cache-control')]).toEqual(['window.probed = true;', 'no-store']);
    expect(probe.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Scripts are not pages.
    expect((await get('/assets/index-a1.js')).body.equals(script)).toBe(true);
  });

  it('sends the hook’s headers over the hosting ones, and files beside the build with those alone', async () => {
    server.set({
      headers: (path) => ({
        'Cross-Origin-Opener-Policy': 'same-origin',
        ...(path === '/' ? { 'Cache-Control': 'public, max-age=3600' } : {}),
      }),
      extraFiles: { '/peer/': { contentType: 'text/html', body: '<p>peer</p>' } },
    });
    const index = await get('/');
    expect([index.headers.get('cache-control'), index.headers.get('cross-origin-opener-policy')]).toEqual([
      'public, max-age=3600',
      'same-origin',
    ]);
    expect((await get('/sw.js')).headers.get('cache-control')).toBe('no-cache');
    const peer = await get('/peer/');
    expect([peer.body.toString(), peer.headers.get('cross-origin-opener-policy')]).toEqual(['<p>peer</p>', 'same-origin']);
    expect(peer.headers.get('content-security-policy')).toBeNull();
  });

  it('serves another build swapped in between two visits', async () => {
    server.set({ root: build('second') });
    expect((await get('/sw.js')).body.toString()).toBe('second');
  });
});
