import { afterEach, describe, expect, it, vi } from 'vitest';
import { subresourceIntegrity } from '../../../build/integrity';
import { fetchTimeLimitMs } from '../../offline/fetch_time_limit';
import { createWebAssetBundle } from './asset_bundle';
import { nextTask } from '../../../harness/next_task';

// The bundle's files as the build hashes them: the bytes [1, 2, 3].
const built = new Uint8Array([1, 2, 3]);
const files = new Map([['assets/risada.mp3', { url: './assets/risada-abc.mp3', integrity: subresourceIntegrity(built) }]]);

type Asked = { url: string; integrity?: string; cache?: RequestCache };

function scriptedFetch(answers: (() => Response | Promise<Response>)[]) {
  const asked: Asked[] = [];
  const signals: AbortSignal[] = [];
  const fetchFile = (async (input: RequestInfo | URL, init?: RequestInit) => {
    asked.push({ url: String(input), integrity: init?.integrity, cache: init?.cache });
    if (init?.signal) signals.push(init.signal);
    return (answers.shift() ?? (() => new Response(built)))();
  }) as typeof fetch;
  return { asked, signals, fetchFile };
}

/** A request the network holds open: no answer, or an answer whose bytes never come. */
const held = {
  answer: () => new Promise<Response>(() => {}),
  bytes: () => new Response(new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array([1])) })),
};

/** An answer whose bytes come one at a time, `gapMs` apart, read from the fake clock. */
const trickling = (bytes: Uint8Array, gapMs: number) => () =>
  new Response(
    new ReadableStream({
      async start(controller) {
        for (const byte of bytes) {
          await new Promise((done) => setTimeout(done, gapMs));
          controller.enqueue(new Uint8Array([byte]));
        }
        controller.close();
      },
    }),
  );

describe('web asset bundle', () => {
  it('fetches a preloaded asset once, in the task after it is made, before anyone asks, and hands each caller its own copy', async () => {
    const { asked, fetchFile } = scriptedFetch([() => new Response(built)]);
    const bundle = createWebAssetBundle({ preload: ['assets/risada.mp3'], fetchFile, files });
    expect(asked).toEqual([]);
    await nextTask();
    // The bundle checks the hash itself, so the fetch hands over its bytes as they come.
    expect(asked).toEqual([{ url: './assets/risada-abc.mp3', integrity: '', cache: 'default' }]);
    const first = await bundle.load('assets/risada.mp3');
    first.fill(0);
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([1, 2, 3]);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['missing', () => new Response('gone', { status: 404 }), 'Unable to load asset "assets/risada.mp3": HTTP 404'],
    [
      'not the built file',
      () => new Response(new Uint8Array([1, 2, 4])),
      'Unable to load asset "assets/risada.mp3": the file\'s bytes do not match the build\'s hash',
    ],
    ['cut short', () => new Response(built.subarray(0, 2)), "the file's bytes do not match the build's hash"],
    [
      'lost on the way',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Unable to load asset "assets/risada.mp3": Failed to fetch',
    ],
  ])('refuses a file that is %s, keeps nothing, and asks the network again next time', async (_case, answer, message) => {
    const { asked, fetchFile } = scriptedFetch([answer]);
    const bundle = createWebAssetBundle({ fetchFile, files });
    await expect(bundle.load('assets/risada.mp3')).rejects.toThrow(message);
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([...built]);
    // The browser may have kept the bad copy; the second fetch goes past it.
    expect(asked.map((request) => request.cache)).toEqual(['default', 'reload']);
  });

  it('takes an answer that is not ok only where the platform says it brings the file whole', async () => {
    const checked: unknown[] = [];
    const { fetchFile } = scriptedFetch([() => new Response(built, { status: 500 }), () => new Response('', { status: 404 })]);
    const bundle = createWebAssetBundle({
      fetchFile,
      files,
      acceptUnsuccessful: async (answer, file) => (checked.push([answer.status, file]), answer.status === 500),
    });
    expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([...built]);
    const other = createWebAssetBundle({ fetchFile, files, acceptUnsuccessful: async () => false });
    await expect(other.load('assets/risada.mp3')).rejects.toThrow('Unable to load asset "assets/risada.mp3": HTTP 404');
    expect(checked).toEqual([[500, files.get('assets/risada.mp3')]]);
  });

  describe("with the page's early fetch", () => {
    /** The head's fetch of the clip, answering `answer`, and what became of it. */
    function earlyFetch(answer: () => Response | Promise<Response>) {
      const aborted: unknown[] = [];
      const early = {
        url: 'whatever the page resolved',
        answer: Promise.resolve().then(answer),
        abort: (why: unknown) => aborted.push(why),
      };
      early.answer.catch(() => {});
      const taken: string[] = [];
      const take = (url: string) => (taken.push(url), taken.length === 1 ? early : undefined);
      return { aborted, taken, take };
    }

    it.each([
      ['the built file', () => new Response(built), null],
      ['not the built file', () => new Response(new Uint8Array([1, 2, 4])), "the file's bytes do not match the build's hash"],
      ['missing', () => new Response('gone', { status: 404 }), 'HTTP 404'],
      ['lost on the way', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ])('takes its answer instead of asking the network, and judges it as its own: %s', async (_case, answer, refused) => {
      const { taken, take } = earlyFetch(answer);
      const { asked, fetchFile } = scriptedFetch([]);
      const bundle = createWebAssetBundle({ preload: ['assets/risada.mp3'], fetchFile, files, earlyFetch: take });
      const first = bundle.load('assets/risada.mp3');
      if (refused) await expect(first).rejects.toThrow(`Unable to load asset "assets/risada.mp3": ${refused}`);
      expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([...built]);
      expect(taken).toEqual(['./assets/risada-abc.mp3']);
      // A refused answer may be kept by the browser: the network is asked past it.
      expect(asked.map((request) => request.cache)).toEqual(refused ? ['reload'] : []);
    });

    it('lets go of it once it stalls, and asks the network afresh next time', async () => {
      vi.useFakeTimers();
      try {
        const { aborted, take } = earlyFetch(held.answer);
        const { asked, fetchFile } = scriptedFetch([]);
        const bundle = createWebAssetBundle({ fetchFile, files, earlyFetch: take });
        const outcome = expect(bundle.load('assets/risada.mp3')).rejects.toThrow('no progress for 10 s');
        await vi.advanceTimersByTimeAsync(fetchTimeLimitMs);
        await outcome;
        expect(aborted).toEqual([new Error('no progress for 10 s')]);
        expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([...built]);
        expect(asked.map((request) => request.cache)).toEqual(['reload']);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('with a stalled request', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['no answer', held.answer],
      ['an answer whose bytes stop', held.bytes],
    ])('gives up on %s after the time limit without progress, lets go of the request, and asks again next time', async (_case, answer) => {
      vi.useFakeTimers();
      const { asked, signals, fetchFile } = scriptedFetch([answer]);
      const bundle = createWebAssetBundle({ fetchFile, files });
      const first = bundle.load('assets/risada.mp3');
      const outcome = expect(first).rejects.toThrow('Unable to load asset "assets/risada.mp3": no progress for 10 s');
      await vi.advanceTimersByTimeAsync(fetchTimeLimitMs - 1);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signals[0]!.aborted).toBe(true);
      expect([...(await bundle.load('assets/risada.mp3'))]).toEqual([...built]);
      expect(asked.map((request) => request.cache)).toEqual(['default', 'reload']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('lets a download that keeps moving finish, however long it takes in all', async () => {
      vi.useFakeTimers();
      // Three times the limit in all, never the limit without a new byte.
      const gapMs = fetchTimeLimitMs - 1;
      const { fetchFile } = scriptedFetch([trickling(built, gapMs)]);
      const first = createWebAssetBundle({ fetchFile, files }).load('assets/risada.mp3');
      await vi.advanceTimersByTimeAsync(gapMs * built.length);
      expect([...(await first)]).toEqual([...built]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives up once the bytes stop, the limit counted from the last one', async () => {
      vi.useFakeTimers();
      const gapMs = fetchTimeLimitMs - 1;
      const slowThenHeld = () =>
        new Response(
          new ReadableStream({
            start: (controller) => void setTimeout(() => controller.enqueue(new Uint8Array([1])), gapMs),
          }),
        );
      const { signals, fetchFile } = scriptedFetch([slowThenHeld]);
      const first = createWebAssetBundle({ fetchFile, files }).load('assets/risada.mp3');
      const outcome = expect(first).rejects.toThrow('no progress for 10 s');
      await vi.advanceTimersByTimeAsync(gapMs + fetchTimeLimitMs - 1);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signals[0]!.aborted).toBe(true);
    });

    it('takes another time limit where one is given', async () => {
      vi.useFakeTimers();
      const { fetchFile } = scriptedFetch([held.answer]);
      const first = createWebAssetBundle({ fetchFile, files, timeLimitMs: 500 }).load('assets/risada.mp3');
      const outcome = expect(first).rejects.toThrow('no progress for 0.5 s');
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
