import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { PaintTapsWindow } from '../../harness/browser/paint_taps';
import { describe, expect, it } from 'vitest';
import { burstPicturesSettled, canvasesAlone, playCanvasPlace, trackBurstPictures } from '../../harness/browser/burst_pictures';
import { clearlySeen, differingPixels } from '../../harness/browser/png';
import { burstArea, paintingContext, paintWorkerSettled } from '../../harness/browser/stopped_clock_burst';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

/**
 * Runs in the page before the app, after `trackBurstPictures`: notes every
 * message the page sends the paint worker from a burst's start on, and every
 * frame callback the page's thread runs during the burst; stretches each
 * burst the worker runs so that it stands 30 % of the way in for as long as
 * the test looks; and holds the timer on which the page's timeline waits for
 * the burst's end (one of about the burst's length, set as the tap's
 * click is handled, or at the latest in the task after it) until the test
 * lets it go, so the burst lasts on the page whatever the machine's speed. Messages of a type in `hold` wait as well.
 */
function watchWorkerFrames(): void {
  type Watch = {
    sent: string[];
    /** Frame callbacks run from the start's message to the end's. */
    callbacksInBurst: number;
    paintedHere: number;
    hold: string[];
    held: number;
    release(): void;
    /** The next burst message names a particle the worker cannot rebuild, so the worker fails with it. */
    failNext: boolean;
  };
  const held: (() => void)[] = [];
  let inBurst = false;
  let holdNextTimer = false;
  const setTimer = window.setTimeout.bind(window);
  const watch: Watch = {
    sent: [],
    callbacksInBurst: 0,
    paintedHere: 0,
    hold: [],
    get held() {
      return held.length;
    },
    release() {
      watch.hold = [];
      for (const send of held.splice(0)) send();
    },
    failNext: false,
  };
  (window as unknown as { watch: Watch }).watch = watch;
  addEventListener('click', () => void (holdNextTimer = !watch.failNext), { capture: true });
  // A timer set right after the click's own listeners (the burst's start follows the tap's sound) counts as the tap's.
  addEventListener('click', () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      holdNextTimer = false;
    };
    channel.port2.postMessage(null);
  });
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const burstLong = ms !== undefined && ms > 400 && ms <= 500;
    if (!holdNextTimer || !burstLong || typeof handler !== 'function') return setTimer(handler, ms, ...args);
    holdNextTimer = false;
    held.push(() => void setTimer(handler, 0, ...args));
    return 0;
  }) as typeof setTimeout;
  const taps = (window as unknown as PaintTapsWindow).tarvoklePaintTaps();
  taps.onClear((canvas) => void (canvas.isConnected && watch.paintedHere++));
  taps.onPost((message, send) => {
    const m = message as { type?: string; start: number; duration: number; particle: string; frame?: { bursting: boolean } } | null;
    if (m?.type === 'burst') {
      watch.sent = [];
      inBurst = true;
      // A million times as long, 30 % of the way in from the start: it stands still for the test's looks.
      m.start -= 0.3 * m.duration * 1e6;
      m.duration *= 1e6;
      if (watch.failNext) m.particle = 'no such particle';
    }
    if (!inBurst || !m?.type) return false;
    const kind = m.type === 'frame' && !m.frame?.bursting ? 'end' : m.type;
    watch.sent.push(kind);
    if (kind === 'end') inBurst = false;
    if (!watch.hold.includes(kind)) return false;
    held.push(send);
    return true;
  });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((at) => {
      if (inBurst) watch.callbacksInBurst++;
      callback(at);
    });
}

type Watched = { sent: string[]; callbacksInBurst: number; paintedHere: number; held: number };
const watched = (page: Page) => page.evaluate(() => (window as unknown as { watch: Watched }).watch);
const letGo = (page: Page) => page.evaluate(() => (window as unknown as { watch: { release(): void } }).watch.release());

/** The app painting in the worker, which runs each burst on its own display frames, with every canvas handed over. */
async function openOnWorkerFrames(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const real = browser();
  const asking = { newContext: (options?: BrowserContextOptions) => real.newContext({ ...options, reducedMotion }) } as Browser;
  const context = await paintingContext(asking, { inWorker: 'own frames', init: [trackBurstPictures, watchWorkerFrames] });
  const { page, consoleLines, pageErrors } = await openApp(context);
  await paintWorkerSettled(page);
  const area = await burstArea(page);
  return { context, page, consoleLines, pageErrors, area };
}

describe('a burst the paint worker runs on its own display frames', () => {
  it.each([
    { burst: 'the burst', motion: 'no-preference' },
    { burst: 'the still ring of reduced motion', motion: 'reduce' },
  ] as const)(
    'shows $burst while the page’s thread runs no frame callback and sends only its start and end, and leaves the screen as before',
    async ({ motion }) => {
      const { context, page, pageErrors, area } = await openOnWorkerFrames(motion);
      const before = await page.screenshot({ clip: area.clip });
      await page.click('.play-circle');
      await burstPicturesSettled(page);
      // The worker's pictures come without the page, whose timeline only waits for the end.
      expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBeGreaterThan(clearlySeen);
      expect(await watched(page)).toMatchObject({ sent: ['burst'], callbacksInBurst: 0, paintedHere: 0, held: 1 });

      await letGo(page);
      await expect.poll(async () => (await watched(page)).sent, { timeout: 10_000 }).toEqual(['burst', 'end']);
      await burstPicturesSettled(page);
      expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBe(0);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('resizes the canvas together with the worker’s picture for its new size', async () => {
    const { context, page, pageErrors } = await openOnWorkerFrames();
    await page.click('.play-circle');
    await burstPicturesSettled(page);
    const playCanvas = () => playCanvasPlace(page);
    const wide = await playCanvas();
    const shown = await canvasesAlone(page, wide.index, wide.clip);

    // The screen narrows while the new place is on its way to the worker.
    await page.evaluate(() => void (window as unknown as { watch: { hold: string[] } }).watch.hold.push('place'));
    await page.setViewportSize({ width: 360, height: 800 });
    await expect.poll(async () => (await watched(page)).sent.includes('place'), { timeout: 5000 }).toBe(true);
    const narrowed = await playCanvas();
    expect(narrowed.width).toBe(wide.width);
    // The old picture, neither squeezed nor moved within its canvas.
    expect(differingPixels(shown, await canvasesAlone(page, narrowed.index, narrowed.clip))).toBe(0);

    await letGo(page);
    await burstPicturesSettled(page);
    expect((await playCanvas()).width).toBe(360);
    expect(await watched(page)).toMatchObject({ callbacksInBurst: 0, paintedHere: 0 });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('goes on with the burst on the page’s thread when the worker fails mid-way, and paints there from then on', async () => {
    const { context, page, consoleLines, pageErrors, area } = await openOnWorkerFrames();
    const before = await page.screenshot({ clip: area.clip });
    await page.evaluate(() => {
      const watch = (window as unknown as { watch: { failNext: boolean; hold: string[] } }).watch;
      watch.failNext = true;
      watch.hold = [];
    });
    const workerGone = new Promise((resolve) => page.workers()[0]!.once('close', resolve));
    await page.click('.play-circle');
    await workerGone;
    // The page's frames take the burst over on a fresh canvas and run it to its end.
    await expect.poll(async () => (await watched(page)).paintedHere, { timeout: 10_000 }).toBeGreaterThan(2);
    await expect.poll(async () => differingPixels(before, await page.screenshot({ clip: area.clip })), { timeout: 10_000 }).toBe(0);
    const { paintedHere, sent } = await watched(page);
    expect(sent).toEqual(['burst']);

    // The next burst is the page's own.
    await page.click('.play-circle');
    await expect.poll(async () => (await watched(page)).paintedHere, { timeout: 10_000 }).toBeGreaterThan(paintedHere + 2);
    expect((await watched(page)).sent).toEqual(['burst']);
    expect(pageErrors).toEqual([]);
    // Nothing on the console beyond the test banner's own lines.
    expect(consoleLines.filter((line) => !line.startsWith('BannerAd event'))).toEqual([]);
    await context.close();
  });
});
