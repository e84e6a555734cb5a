import type { Page } from 'playwright-core';
import type { PaintTapsWindow } from './paint_taps';
import { demoBurstMs } from '../../src/burst_button/engine/demo_particles';
import { vendorsWhoseWorkerShowsLater } from '../../src/burst_button/browser/late_worker_vendors';
import type { Box } from './app_page';
import type { PreludeWindow } from './engine';

/**
 * Runs in the page before the app: takes away what a worker needs to paint
 * a canvas, as on an engine without offscreen 2D canvases, so the burst is
 * painted on the page's own thread.
 */
export function hideOffscreenCanvas(): void {
  delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
}

/**
 * Runs in the page before the app: a stand-in for an engine where the paint
 * worker's pictures show as soon as the page's own, so the burst is painted
 * in the worker. The page names no vendor, as Firefox does.
 */
export function asAnEngineWhoseWorkerKeepsUp(): void {
  Object.defineProperty(Navigator.prototype, 'vendor', { configurable: true, get: () => '' });
}

/**
 * Runs in the page before the app, given a vendor's name: the page names
 * that vendor. With `pageThreadVendor`, the page stands in for an engine
 * whose worker's pictures show later, so the burst is painted on the page's
 * own thread though the engine has offscreen canvases.
 */
export function asVendor(vendor: string): void {
  Object.defineProperty(Navigator.prototype, 'vendor', { configurable: true, get: () => vendor });
}

/** A vendor whose engine paints the burst on the page's thread (WebKit's). */
export const pageThreadVendor = vendorsWhoseWorkerShowsLater[0]!;

/**
 * Runs in the page before the app: the paint worker's "ready" answer reaches
 * the app without the worker's own display frames, as from an engine whose
 * workers have none, so the page's timeline sends the worker every picture
 * (and a test's stopped clock holds the worker's pictures too).
 */
export function withoutWorkerFrames(): void {
  type Listener = (event: MessageEvent) => void;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    override addEventListener(type: string, listener: unknown, options?: boolean | AddEventListenerOptions): void {
      if (type !== 'message' || typeof listener !== 'function') {
        super.addEventListener(type, listener as EventListener, options);
        return;
      }
      const heard = (event: MessageEvent) => {
        const data = event.data as { type?: string; ownFrames?: boolean } | null;
        if (data?.type !== 'ready' || !data.ownFrames) return (listener as Listener).call(this, event);
        (listener as Listener).call(this, new MessageEvent('message', { data: { ...data, ownFrames: false } }));
      };
      super.addEventListener(type, heard, options);
    }
  };
}

/**
 * Runs in the page before the app: makes the platform's entropy a fixed
 * sequence, so every page draws the same burst seeds in the same order.
 */
export function fixedEntropy(): void {
  let next = 0x2545f491;
  Crypto.prototype.getRandomValues = function <T extends ArrayBufferView | null>(array: T): T {
    if (array) {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      for (let i = 0; i < bytes.length; i++) {
        next = (Math.imul(next, 1103515245) + 12345) >>> 0;
        bytes[i] = next >>> 24;
      }
    }
    return array;
  };
}

type Tracked = { settled(): Promise<void> };

/**
 * Runs in the page before the app: counts the pictures the page asks the
 * paint worker for and those it reports drawn. The check waits for a real
 * task (not a timer, which a test's stopped clock would hold), so the page
 * has sent any picture that was waiting for the last report, and then for
 * two display frames. Add it before a test's clock is installed.
 */
export function trackBurstPictures(): void {
  let asked = 0;
  let drawn = 0;
  const waiting: (() => void)[] = [];
  // The display's own frames, taken before a test's clock replaces them: a
  // picture the worker has drawn reaches the screen with a later frame.
  const displayFrame = window.requestAnimationFrame.bind(window);
  const check = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (asked !== drawn) return;
      const ready = waiting.splice(0);
      displayFrame(() => displayFrame(() => ready.forEach((resolve) => resolve())));
    };
    channel.port2.postMessage(0);
  };
  // Every message the worker answers with "drawn": a picture, a burst it runs, a new place.
  const answered = new Set(['frame', 'burst', 'place']);
  (window as unknown as PaintTapsWindow).tarvoklePaintTaps().onPost((message) => void (answered.has(message?.type ?? '') && asked++));
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event) => {
        if ((event.data as { type?: string } | null)?.type !== 'drawn') return;
        drawn++;
        check();
      });
    }
  };
  (window as unknown as { burstPictures: Tracked }).burstPictures = {
    settled: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        check();
      }),
  };
}

/**
 * Waits until the paint worker has drawn every picture the page asked for
 * (at once where the page paints itself), so a screenshot shows them.
 */
export async function burstPicturesSettled(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { burstPictures?: Tracked }).burstPictures?.settled());
}

/**
 * A screenshot of `clip` that shows one canvas of the page (the `index`th in
 * document order) or, with null, every canvas, alone and over nothing: every
 * other element hidden, the page's background transparent. Ink is then any
 * pixel that is not fully transparent, whichever thread painted it.
 */
export async function canvasesAlone(page: Page, index: number | null, clip: Box): Promise<Buffer> {
  const restore = await page.evaluateHandle((shown) => {
    const changed: [HTMLElement, string, string, string][] = [];
    const set = (element: HTMLElement, name: string, value: string) => {
      changed.push([element, name, element.style.getPropertyValue(name), element.style.getPropertyPriority(name)]);
      element.style.setProperty(name, value, 'important');
    };
    const canvases = [...document.querySelectorAll('canvas')];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const visible = element instanceof HTMLCanvasElement && (shown === null || canvases.indexOf(element) === shown);
      set(element, 'visibility', visible ? 'visible' : 'hidden');
    }
    for (const element of [document.documentElement, document.body]) set(element, 'background', 'transparent');
    return () => {
      for (const [element, name, value, priority] of changed.reverse()) element.style.setProperty(name, value, priority);
    };
  }, index);
  try {
    return await page.screenshot({ clip, omitBackground: true });
  } finally {
    await restore.evaluate((undo) => undo());
    await restore.dispose();
  }
}

/**
 * Waits until a burst begun by a tap before the call has run its course on
 * the screen: two display frames drawn a burst's length or more after the call, and
 * then every picture the paint worker was asked for drawn (where
 * `trackBurstPictures` counts them).
 */
export async function burstRunOut(page: Page): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) => {
        const end = performance.now() + ms;
        let past = 0;
        const next = (time: number) => (time >= end && ++past === 2 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    demoBurstMs,
  );
  await burstPicturesSettled(page);
}

/**
 * The play band's burst canvas: its index in document order, its width on
 * the page, and the part of it inside a 360 × 800 screen (the narrowest a
 * resize test makes it), in whole pixels.
 */
export function playCanvasPlace(page: Page): Promise<{ index: number; width: number; clip: Box }> {
  return page.evaluate(() => {
    const canvas = (window as unknown as PreludeWindow).tarvokleBurstCanvasOf(document.querySelector('.play-band')!);
    const r = canvas.getBoundingClientRect();
    const x = Math.max(0, Math.ceil(r.left));
    const y = Math.max(0, Math.ceil(r.top));
    return {
      index: [...document.querySelectorAll('canvas')].indexOf(canvas),
      width: r.width,
      clip: { x, y, width: Math.min(360, Math.floor(r.right)) - x, height: Math.min(800, Math.floor(r.bottom)) - y },
    };
  });
}
