import type { BrowserContext, Page } from 'playwright-core';
import type { PaintTapsWindow } from '../../harness/browser/paint_taps';
import type { PreludeWindow } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { burstPicturesSettled, canvasesAlone, playCanvasPlace, trackBurstPictures } from '../../harness/browser/burst_pictures';
import { clearlySeen, differingPixels } from '../../harness/browser/png';
import { burstArea, burstCanvasesPlaced, canvasesHandedOver, paintingContext } from '../../harness/browser/stopped_clock_burst';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();
const workerScript = /burst_worker-[^/]*\.js$/;

/**
 * Runs in the page before the app: notes the paint worker's "ready" answer,
 * counts the pictures painted on canvases in the page, and can hold the
 * pictures the page sends the worker until the test lets them go.
 */
function watchPainting(): void {
  type Watch = { ready: boolean; paintedHere: number; hold: boolean; held: number; release(): void };
  const held: (() => void)[] = [];
  const watch: Watch = {
    ready: false,
    paintedHere: 0,
    hold: false,
    get held() {
      return held.length;
    },
    release() {
      watch.hold = false;
      for (const send of held.splice(0)) send();
    },
  };
  (window as unknown as { watch: Watch }).watch = watch;
  const taps = (window as unknown as PaintTapsWindow).tarvoklePaintTaps();
  taps.onClear((canvas) => void (canvas.isConnected && watch.paintedHere++));
  taps.onPost((message, send) => {
    if (!watch.hold || message?.type !== 'frame') return false;
    held.push(send);
    return true;
  });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event) => {
        if ((event.data as { type?: string } | null)?.type === 'ready') watch.ready = true;
      });
    }
  };
}

type Watched = { ready: boolean; paintedHere: number; held: number };
const watched = (page: Page) => page.evaluate(() => (window as unknown as { watch: Watched }).watch);

/** A page that paints its bursts in the worker, as an engine whose worker keeps up. */
const newWorkerContext = () => paintingContext(browser(), { inWorker: true });

/** The app on such a page whose clock stands still from 1 s after start-up until the test moves it. */
async function openWithStoppedClock(setUp?: (context: BrowserContext) => Promise<void>) {
  const context = await newWorkerContext();
  await setUp?.(context);
  await context.addInitScript(trackBurstPictures);
  await context.addInitScript(watchPainting);
  await context.clock.install();
  const { page, pageErrors } = await openApp(context);
  await burstCanvasesPlaced(page);
  const date = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(date + 1000);
  const area = await burstArea(page);
  return { context, page, pageErrors, area };
}

describe('the burst before and after the paint worker is ready', () => {
  it('paints a burst that comes before the worker has loaded on the page, every frame, and hands the canvases over once it has ended', async () => {
    let letLoad!: () => void;
    const loading = new Promise<void>((resolve) => (letLoad = resolve));
    const { context, page, pageErrors, area } = await openWithStoppedClock((context) =>
      context
        .route(workerScript, async (route) => {
          await loading;
          await route.continue();
        })
        .then(() => {}),
    );
    expect(await canvasesHandedOver(page)).toEqual([false, false, false]);
    const before = await page.screenshot({ clip: area.clip });

    await page.click('.play-circle');
    await page.clock.runFor(160);
    // Ten frames, each painted here, and the burst on the screen.
    expect((await watched(page)).paintedHere).toBeGreaterThanOrEqual(9);
    expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBeGreaterThan(clearlySeen);

    // The worker loads mid-burst: the burst stays where it is, and only the idle canvases go over.
    letLoad();
    await expect.poll(async () => (await watched(page)).ready, { timeout: 10_000 }).toBe(true);
    const midBurst = await page.screenshot({ clip: area.clip });
    expect(await canvasesHandedOver(page)).toEqual([false, true, true]);
    const painted = (await watched(page)).paintedHere;
    await page.clock.runFor(32);
    expect((await watched(page)).paintedHere).toBeGreaterThan(painted);
    expect(differingPixels(midBurst, await page.screenshot({ clip: area.clip }))).toBeGreaterThan(clearlySeen);

    // Once the burst has ended, every canvas is the worker's, and the screen is as before the tap.
    await page.clock.runFor(400);
    expect(await canvasesHandedOver(page)).toEqual([true, true, true]);
    expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBe(0);

    // The next burst is the worker's, on the same screen.
    const here = (await watched(page)).paintedHere;
    await page.click('.play-circle');
    await page.clock.runFor(160);
    await burstPicturesSettled(page);
    expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBeGreaterThan(clearlySeen);
    expect((await watched(page)).paintedHere).toBe(here);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('has the worker started, ready and holding every canvas before any tap', async () => {
    const context = await newWorkerContext();
    await context.addInitScript(watchPainting);
    const { page } = await openApp(context);
    await expect.poll(() => canvasesHandedOver(page), { timeout: 10_000 }).toEqual([true, true, true]);
    expect((await watched(page)).ready).toBe(true);
    expect(page.workers()).toHaveLength(1);
    await context.close();
  });

  it('resizes a burst canvas together with its picture: while the new picture is on its way, the old one keeps its box', async () => {
    const { context, page, pageErrors } = await openWithStoppedClock();
    await expect.poll(() => canvasesHandedOver(page), { timeout: 10_000 }).toEqual([true, true, true]);
    await page.click('.play-circle');
    await page.clock.runFor(150);
    await burstPicturesSettled(page);
    const playCanvas = () => playCanvasPlace(page);
    const wide = await playCanvas();
    const shown = await canvasesAlone(page, wide.index, wide.clip);

    // The screen narrows while the worker is slow to draw the burst anew.
    await page.evaluate(() => void ((window as unknown as { watch: { hold: boolean } }).watch.hold = true));
    await page.setViewportSize({ width: 360, height: 800 });
    await expect.poll(async () => (await watched(page)).held, { timeout: 5000 }).toBeGreaterThan(0);
    const narrowed = await playCanvas();
    expect(narrowed.clip.width).toBe(wide.clip.width);
    // The old picture, neither squeezed nor moved within its canvas.
    expect(differingPixels(shown, await canvasesAlone(page, narrowed.index, narrowed.clip))).toBe(0);

    // The new picture comes with the new box.
    await page.evaluate(() => (window as unknown as { watch: { release(): void } }).watch.release());
    await burstPicturesSettled(page);
    const box = await page.evaluate(() => {
      const canvas = (window as unknown as PreludeWindow).tarvokleBurstCanvasOf(document.querySelector('.play-band')!);
      return canvas.getBoundingClientRect().width;
    });
    expect(box).toBe(360);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
