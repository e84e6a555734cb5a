import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTimeLimitMs } from '../../offline/fetch_time_limit';
import { createWebAssetBundle } from './asset_bundle';

const files = new Map([['assets/risada.mp3', { url: './assets/risada-abc.mp3', integrity: 'sha384-abc' }]]);

type Asked = { url: string; integrity?: string; cache?: RequestCache };

function scriptedFetch(answers: (() => Response | Promise<Response>)[]) {
  const asked: Asked[] = [];
  const signals: AbortSignal[] = [];
  const fetchFile = (async (input: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: String(input), integrity: init?.integrity, cache: init?.cache });
    if (init?.signal) signals.push(init.signal);
    return (answers.shift() ?? (() => new Response(new Uint8Array([9]))))();
  }) as typeof fetch;
  return { asked, signals, fetchFile };
}

/** A request the network holds open: no answer, or an answer whose bytes never come. */
const held = {
  answer: () => new Promise<Response>(() => {}),
  bytes: () => new Response(new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array([1])) })),
};

describe('web asset bundle', () => {
  it('fetches a preloaded asset once, as soon as it is made, before anyone asks, and hands each caller its own copy', async () => {
    const { asked, fetchFile } = scriptedFetch([() => new Response(new Uint8Array([1, 2, 3]))]);
    const bundle = createWebAssetBundle({ preload: ['assets/risada.mp3'], fetchFile, files });
    expect(asked).toEqual([{ url: './assets/risada-abc.mp3', integrity: 'sha384-abc', cache: 'default' }]);
    const first = await bundle.load('assets/risada.mp3');
    first.fill(0);
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([1, 2, 3]);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['missing', () => new Response('gone', { status: 404 }), 'Unable to load asset "assets/risada.mp3": HTTP 404'],
    [
      'not the built file',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Unable to load asset "assets/risada.mp3": Failed to fetch',
    ],
  ])('refuses a file that is %s, keeps nothing, and asks the network again next time', async (_case, answer, message) => {
    const { asked, fetchFile } = scriptedFetch([answer]);
    const bundle = createWebAssetBundle({ fetchFile, files });
    await expect(bundle.load('assets/risada.mp3')).rejects.toThrow(message);
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([9]);
    // The browser may have kept the bad copy; the second fetch goes past it.
    expect(asked.map((request) => request.cache)).toEqual(['default', 'reload']);
    expect(asked.every((request) => request.integrity === 'sha384-abc')).toBe(true);
  });

  it('takes an answer that is not ok only where the platform says it brings the file whole', async () => {
    const checked: unknown[] = [];
    const { fetchFile } = scriptedFetch([
      () => new Response(new Uint8Array([4, 5]), { status: 500 }),
      () => new Response('', { status: 404 }),
    ]);
    const bundle = createWebAssetBundle({
      fetchFile,
      files,
      acceptUnsuccessful: async (answer, file) => (checked.push([answer.status, file]), answer.status === 500),
    });
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([4, 5]);
    const other = createWebAssetBundle({ fetchFile, files, acceptUnsuccessful: async () => false });
    await expect(other.load('assets/risada.mp3')).rejects.toThrow('Unable to load asset "assets/risada.mp3": HTTP 404');
    expect(checked).toEqual([[500, files.get('assets/risada.mp3')]]);
  });

  describe('with a stalled request', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['no answer', held.answer],
      ['an answer whose bytes stop', held.bytes],
    ])('gives up on %s after the time limit, lets go of the request, and asks again next time', async (_case, answer) => {
      vi.useFakeTimers();
      const { asked, signals, fetchFile } = scriptedFetch([answer]);
      const bundle = createWebAssetBundle({ fetchFile, files });
      const first = bundle.load('assets/risada.mp3');
      const outcome = expect(first).rejects.toThrow('Unable to load asset "assets/risada.mp3": no answer within 10 s');
      await vi.advanceTimersByTimeAsync(fetchTimeLimitMs - 1);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signals[0]!.aborted).toBe(true);
      expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([9]);
      expect(asked.map((request) => request.cache)).toEqual(['default', 'reload']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('takes another time limit where one is given', async () => {
      vi.useFakeTimers();
      const { fetchFile } = scriptedFetch([held.answer]);
      const first = createWebAssetBundle({ fetchFile, files, timeLimitMs: 500 }).load('assets/risada.mp3');
      const outcome = expect(first).rejects.toThrow('no answer within 0.5 s');
      await vi.advanceTimersByTimeAsync(500);
      await outcome;
    });
  });

  it('refuses a key the build does not know', async () => {
    const bundle = createWebAssetBundle({ files });
    expect(() => bundle.url('assets/other.mp3')).toThrow('Unable to find asset "assets/other.mp3"');
  });

  it('knows every asset the app ships', () => {
    const bundle = createWebAssetBundle();
    for (const key of ['assets/risada.mp3', 'assets/pessoa.jpg', 'assets/pessoa.webp'])
      expect(bundle.url(key)).toMatch(/\.(mp3|jpg|webp)$/);
  });
});
