import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkboxPlugin } from 'workbox-core/types';
import { subresourceIntegrity } from '../../build/integrity';
import { fetchTimeLimit, fetchTimeLimitMs } from './fetch_time_limit';

const built = new Uint8Array([5, 6, 7]);
const url = 'http://127.0.0.1/assets/index-a1.js';

/** One request through the plugin, as the worker's strategy runs it: the request it sends, then its answer. */
async function throughPlugin(answer: (request: Request) => Promise<Response>) {
  const plugin = fetchTimeLimit() as Required<WorkboxPlugin>;
  const state = {};
  const original = new Request(url, { integrity: subresourceIntegrity(built) });
  const sent = await plugin.requestWillFetch({ request: original, state } as never);
  const response = await answer(sent).catch(async (error: unknown) => {
    await plugin.fetchDidFail({ error, request: sent, originalRequest: original, state } as never);
    throw error;
  });
  const kept = await plugin.fetchDidSucceed({ request: sent, response, state } as never);
  return { sent, kept };
}

/** A body whose bytes come one at a time, `gapMs` apart on the fake clock; `stopAfter` of them, then nothing. */
const trickle = (bytes: Uint8Array, gapMs: number, stopAfter = bytes.length) =>
  new Response(
    new ReadableStream({
      async start(controller) {
        for (const byte of bytes.subarray(0, stopAfter)) {
          await new Promise((done) => setTimeout(done, gapMs));
          controller.enqueue(new Uint8Array([byte]));
        }
        if (stopAfter === bytes.length) controller.close();
      },
    }),
  );

describe("the offline worker's fetch watchdog", () => {
  afterEach(() => vi.useRealTimers());

  it('sends the request without its hash, checks the bytes itself, and hands the answer on whole', async () => {
    const { sent, kept } = await throughPlugin(async () => new Response(built, { headers: { 'Content-Type': 'text/javascript' } }));
    expect(sent.integrity).toBe('');
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(built);
    expect(kept.headers.get('content-type')).toBe('text/javascript');
  });

  it.each([
    ['corrupt', new Uint8Array([5, 6, 8])],
    ['cut short', built.subarray(0, 1)],
  ])('fails a %s answer, which fails the install', async (_case, bytes) => {
    await expect(throughPlugin(async () => new Response(bytes))).rejects.toThrow("the file's bytes do not match the build's hash");
  });

  it('leaves an answer the server refused to the cache rules, which refuse it', async () => {
    const { kept } = await throughPlugin(async () => new Response('Not Found', { status: 404 }));
    expect(kept.status).toBe(404);
  });

  it('lets a slow download that keeps moving finish, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const done = throughPlugin(async () => trickle(built, fetchTimeLimitMs - 1));
    await vi.advanceTimersByTimeAsync((fetchTimeLimitMs - 1) * built.length);
    expect(new Uint8Array(await (await done).kept.arrayBuffer())).toEqual(built);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'no answer',
      0,
      (request: Request) =>
        new Promise<Response>((_resolve, reject) => request.signal.addEventListener('abort', () => reject(request.signal.reason))),
    ],
    ['bytes that stop', 1, async () => trickle(built, 1, 1)],
  ])('aborts a request with %s once the limit passes without progress', async (_case, lastProgressMs, answer) => {
    vi.useFakeTimers();
    let signal!: AbortSignal;
    const done = throughPlugin((request) => ((signal = request.signal), answer(request)));
    const outcome = expect(done).rejects.toThrow(`no progress for ${fetchTimeLimitMs / 1000} s`);
    await vi.advanceTimersByTimeAsync(lastProgressMs + fetchTimeLimitMs - 1);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
