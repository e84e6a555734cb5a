import { describe, expect, it } from 'vitest';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { paintingContext, paintWorkerSettled } from '../../harness/browser/stopped_clock_burst';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

type OrderWindow = Window & { order: string[] };

/**
 * Runs in the page before the app: notes, in order, each clip start, each
 * message to a worker (by its type) and each picture painted on a page
 * canvas, from every pointerdown on.
 */
function noteOrder(): void {
  const order: string[] = [];
  (window as unknown as OrderWindow).order = order;
  addEventListener('pointerdown', () => order.push('tap'), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    order.push('sound');
    return start.apply(this, args as []);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    order.push(`worker ${(message as { type?: string } | null)?.type}`);
    return post.apply(this, [message, ...rest] as Parameters<typeof post>);
  } as typeof post;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof clear>) {
    if (order.at(-1) !== 'paint') order.push('paint');
    return clear.apply(this, args);
  };
}

const lastTap = (order: string[]) => order.slice(order.lastIndexOf('tap') + 1);

describe('a tap once the clip is in', () => {
  it.each([
    { path: 'in the paint worker, on its own frames', inWorker: 'own frames' as const, burst: 'worker burst' },
    { path: 'on the page thread, as in WebKit', inWorker: false, burst: 'paint' },
  ])('starts the sound before any of the burst’s work, then the burst ($path)', async ({ inWorker, burst }) => {
    const context = await paintingContext(browser(), { inWorker, init: [recordAudioStarts, noteOrder] });
    const { page, pageErrors } = await openApp(context);
    if (inWorker) await paintWorkerSettled(page);
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    await page.click('.play-circle');
    await waitForAudioStarts(page, 2);
    const order = async () => lastTap(await page.evaluate(() => (window as unknown as OrderWindow).order));
    await expect.poll(async () => (await order()).includes(burst), { timeout: 10_000 }).toBe(true);
    expect((await order())[0]).toBe('sound');
    expect(pageErrors).toEqual([]);
  });
});
