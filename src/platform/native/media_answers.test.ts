import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusZeroFromOwnOrigin, unsuccessfulAnswerCheck } from './media_answers';

const clip = new Uint8Array([73, 68, 51, 4, 0, 9, 8, 7]);
const hashOf = (algorithm: string, bytes: Uint8Array) => `${algorithm}-${createHash(algorithm).update(bytes).digest('base64')}`;
const file = { url: './assets/risada-abc.mp3', integrity: hashOf('sha384', clip) };
const page = { protocol: 'capacitor:', host: 'localhost' };

/** What WebKit hands `fetch` for a file answered with a plain URLResponse; `Response` itself takes no status 0. */
function answer({ status = 0, type = 'basic', url = 'capacitor://localhost/assets/risada-abc.mp3', bytes = clip } = {}): Response {
  return { status, ok: status >= 200 && status < 300, type, url, clone: () => new Response(bytes.slice()) } as unknown as Response;
}

afterEach(() => vi.unstubAllGlobals());

describe("the iOS app's media answers", () => {
  const check = statusZeroFromOwnOrigin(page);

  it("takes a status-0 answer of the app's own origin whose bytes hash to the build's record", async () => {
    expect(await check(answer(), file)).toBe(true);
    expect(await check(answer(), { ...file, integrity: `${hashOf('sha256', clip)} ${hashOf('sha512', clip)}` })).toBe(true);
  });

  it.each([
    ['cut short', answer({ bytes: clip.subarray(0, 5) }), file],
    ['with other bytes', answer({ bytes: clip.map((byte) => byte ^ 1) }), file],
    ['with a status', answer({ status: 404 }), file],
    ['from another origin', answer({ url: 'https://localhost/assets/risada-abc.mp3', type: 'cors' }), file],
    ['from another host of the scheme', answer({ url: 'capacitor://elsewhere/assets/risada-abc.mp3' }), file],
    ['of unknown origin', answer({ url: '' }), file],
    ['for a file the build has no hash of', answer(), { url: file.url }],
    ['for a hash of an unknown kind', answer(), { url: file.url, integrity: 'md5-abc' }],
  ] as const)('refuses an answer %s', async (_case, given, built) => {
    expect(await check(given, built)).toBe(false);
  });

  it('refuses all where the page has no digests', async () => {
    expect(await statusZeroFromOwnOrigin(page, null)(answer(), file)).toBe(false);
  });

  it('leaves the body for the bundle to read', async () => {
    const given = new Response(clip);
    Object.defineProperties(given, { status: { value: 0 }, type: { value: 'basic' }, url: { value: 'capacitor://localhost/a.mp3' } });
    expect(await check(given, file)).toBe(true);
    expect(new Uint8Array(await given.arrayBuffer())).toEqual(clip);
  });

  it('is a check of the iOS app only', () => {
    vi.stubGlobal('location', new URL('capacitor://localhost/'));
    expect(unsuccessfulAnswerCheck('ios')).toBeTypeOf('function');
    expect(unsuccessfulAnswerCheck('android')).toBeUndefined();
  });
});
