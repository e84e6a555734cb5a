import type { Browser, BrowserContext, Page } from 'playwright-core';
import { box, openAppPage, type Box } from './app_page';
import {
  asAnEngineWhoseWorkerKeepsUp,
  asVendor,
  burstPicturesSettled,
  pageThreadVendor,
  hideOffscreenCanvas,
  trackBurstPictures,
  withoutWorkerFrames,
} from './burst_pictures';
import { pollUntil } from '../poll_until';
import { pagePrelude, viewport, type PreludeWindow } from './engine';

export type BurstArea = { clip: Box; band: Box; icon: Box; centre: { x: number; y: number }; radius: number };

/**
 * The play band with room for the burst above it, and the share and rate
 * circles below it with room for theirs.
 */
export async function burstArea(page: Page): Promise<BurstArea> {
  const band = await box(page, '.play-band');
  const circle = await box(page, '.play-circle');
  const row = await box(page, '.control-row');
  const top = band.y - 80;
  return {
    clip: { x: 0, y: top, width: band.width, height: row.y + row.height + 80 - top },
    band,
    icon: await box(page, '.play-circle .icon'),
    centre: { x: circle.x + circle.width / 2, y: circle.y + circle.height / 2 },
    radius: circle.width / 2,
  };
}

export type PaintingOptions = {
  /**
   * Paint in the paint worker, as an engine whose worker keeps up; else on
   * the page thread, as WebKit does. `true`: the page's timeline sends the
   * worker every picture (as where a worker has no display frames), so a
   * stopped clock holds them; 'own frames': the worker runs each burst on its
   * own display frames, which no clock of the page's holds.
   */
  inWorker?: boolean | 'own frames';
  /** Run in every page before the app, in order. */
  init?: (() => void) | readonly (() => void)[];
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
};

/**
 * The paths a burst is painted on, each forced as its name says: Chromium
 * runs each burst in the paint worker on the worker's own frames, which no
 * stopped clock of the page's holds, so the worker's row has the page's
 * timeline send every picture, and the page-thread rows stand in for WebKit.
 */
export const paintPaths = [
  { path: 'in the paint worker, on the page’s timeline (an engine whose worker keeps up)', init: undefined, inWorker: true },
  { path: 'on the page thread, as in WebKit', init: undefined, inWorker: false },
  { path: 'on the page thread (no offscreen canvas)', init: hideOffscreenCanvas, inWorker: false },
] as const;

/**
 * Waits until every burst canvas is in its place around its face: the
 * burst's painting code, which the page fetches after start-up, has taken
 * them. A test that stops the page's clock waits for it first, since the
 * code's own idle work (the paint worker's start, the warm-up) is timed by
 * that clock.
 */
export async function burstCanvasesPlaced(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PreludeWindow).tarvokleBurstCanvasesPlaced());
}

/** A fresh profile of `browser` whose pages paint bursts on the path asked for. */
export async function paintingContext(
  browser: Browser,
  { inWorker = false, init, width = viewport.width, height = viewport.height, deviceScaleFactor }: PaintingOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  await context.addInitScript({ content: pagePrelude });
  if (inWorker) await context.addInitScript(asAnEngineWhoseWorkerKeepsUp);
  else await context.addInitScript(asVendor, pageThreadVendor);
  if (inWorker === true) await context.addInitScript(withoutWorkerFrames);
  for (const script of [init ?? []].flat()) await context.addInitScript(script);
  return context;
}

/**
 * Per burst canvas in document order: whether the paint worker holds it.
 * Asked without taking a context, which would keep a canvas on the page:
 * setting its size throws on a canvas handed over, and on any other only
 * clears it, blank as it is between bursts.
 */
export function canvasesHandedOver(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('canvas')].map((canvas) => {
      const { width } = canvas;
      try {
        canvas.width = width;
        return false;
      } catch {
        return true;
      }
    }),
  );
}

/** Waits until the paint worker holds every burst canvas (it takes them once loaded), so a tap's burst is the worker's. */
export async function paintWorkerSettled(page: Page): Promise<void> {
  await pollUntil(async () => (await canvasesHandedOver(page)).every(Boolean), 'the paint worker to hold every burst canvas');
}

export type StoppedClockTap = {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  area: BurstArea;
  /** The burst area just before the tap. */
  before: Buffer;
  /**
   * Runs the page's clock on to `ms` after the tap, waits for the pictures of
   * those frames to be drawn (the paint worker draws them a moment later)
   * and screenshots the burst area.
   */
  at(ms: number): Promise<Buffer>;
};

/**
 * The app at `url` on a page (400 × 800 unless told) whose clock stands still until the
 * test moves it, so that a screenshot shows exactly the frame the test asks
 * for; then a tap on `control`. With `hoverFirst`, the pointer rests on the
 * control before the picture of the area is taken, so tooltips have settled.
 * `init` (one script or several) runs in the page before the app's code. The
 * burst is painted on the page's thread (the page standing in for WebKit)
 * unless `inWorker` asks for the paint worker: then the page stands in for
 * an engine whose worker keeps up, and the tap waits until the worker holds
 * every burst canvas. `beforeCode` taps without waiting for the
 * burst's painting code. Close `context` when done.
 */
export async function tapWithStoppedClock(
  url: string,
  browser: Browser,
  control: string,
  {
    hoverFirst = false,
    inWorker = false,
    beforeCode = false,
    init,
    ...size
  }: { hoverFirst?: boolean; beforeCode?: boolean } & PaintingOptions = {},
): Promise<StoppedClockTap> {
  const context = await paintingContext(browser, { ...size, inWorker, init: [trackBurstPictures, init ?? []].flat() });
  await context.clock.install();
  const { page, pageErrors } = await openAppPage(url, context);
  // The clock stops once every burst canvas is in its place: the burst's
  // painting code, fetched after start-up, has taken them. With
  // `beforeCode`, as soon as the canvases are in, whether the code is or not.
  if (beforeCode) await page.waitForFunction(() => document.querySelectorAll('.pimped-button__burst canvas').length === 3);
  else await burstCanvasesPlaced(page);
  // The stopped clock's display frames fall every 16 ms of its own time. The
  // tap lands halfway between two of them, so every run shows the same
  // moments of a burst, whatever time the page took to open.
  const { date, ticks } = await page.evaluate(() => ({ date: Date.now(), ticks: performance.now() }));
  const toMidFrame = (((8 - ((ticks + 1000) % 16)) % 16) + 16) % 16;
  await page.clock.pauseAt(date + 1000 + toMidFrame);
  if (inWorker) await paintWorkerSettled(page);
  const area = await burstArea(page);
  if (hoverFirst) {
    await page.hover(control);
    // The tooltips fade in on the document's own timeline, which the stopped clock leaves running.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  }
  const before = await page.screenshot({ clip: area.clip });
  await page.click(control);
  let elapsed = 0;
  const at = async (ms: number): Promise<Buffer> => {
    await page.clock.runFor(ms - elapsed);
    elapsed = ms;
    await burstPicturesSettled(page);
    return page.screenshot({ clip: area.clip });
  };
  return { context, page, pageErrors, area, before, at };
}
