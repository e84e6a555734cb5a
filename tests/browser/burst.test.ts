import type { Page } from 'playwright-core';
import type { PaintTapsWindow } from '../../harness/browser/paint_taps';
import type { PreludeWindow } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { box, type Box } from '../../harness/browser/app_page';
import { burstPicturesSettled, canvasesAlone, fixedEntropy, hideOffscreenCanvas } from '../../harness/browser/burst_pictures';
import { pixelReader, pngSource } from '../../harness/browser/page_pixels';
import { changedPixels, clearlySeen, decodePng, differingPixels } from '../../harness/browser/png';
import {
  burstArea,
  burstCanvasesPlaced,
  canvasesHandedOver,
  paintingContext,
  paintPaths,
  paintWorkerSettled,
  tapWithStoppedClock,
  type BurstArea,
} from '../../harness/browser/stopped_clock_burst';
import { baseUrl, chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

const burstColours: Record<string, readonly [number, number, number]> = {
  pink: [0xe9, 0x1e, 0x63],
  green: [0x4c, 0xaf, 0x50],
  deepOrange: [0xff, 0x6e, 0x40],
  indigo: [0x3f, 0x51, 0xb5],
  teal: [0x00, 0x96, 0x88],
};
const playGreen = burstColours.green!;

const faceSelectors = ['.play-band', '.share-circle', '.rate-circle'] as const;

type Seen = {
  /** Burst-coloured pixels outside the green circle, within the band / beyond it. */
  inBand: number;
  beyondBand: number;
  /** Changed pixels that are no burst colour over what lay beneath. */
  strange: number;
  /** Pixels of the circle (away from its glyph and rim) that are not its green. */
  faceNotGreen: number;
  colours: Record<string, number>;
};

/**
 * Compares a screenshot of the burst area with one taken before the tap. A
 * changed pixel is burst-coloured when it is the old pixel blended with one
 * of the burst's colours at some opacity: particles fade, and anti-aliased
 * edges cover a pixel only in part.
 */
async function burstSeen(page: Page, before: Buffer, shot: Buffer, area: BurstArea): Promise<Seen> {
  return page.evaluate(
    async ({ read, first, second, g, colours, green }) => {
      const [old, now] = await Promise.all([read(first), read(second)]);
      const seen = { inBand: 0, beyondBand: 0, strange: 0, faceNotGreen: 0, colours: {} as Record<string, number> };
      const within = (b: { x: number; y: number; width: number; height: number }, x: number, y: number, margin: number) =>
        x >= b.x - margin && x <= b.x + b.width + margin && y >= b.y - margin && y <= b.y + b.height + margin;
      for (let i = 0; i < old.data.length; i += 4) {
        const x = g.clip.x + ((i / 4) % old.width) + 0.5;
        const y = g.clip.y + Math.floor(i / 4 / old.width) + 0.5;
        const p = [now.data[i]!, now.data[i + 1]!, now.data[i + 2]!];
        const q = [old.data[i]!, old.data[i + 1]!, old.data[i + 2]!];
        const fromCentre = Math.hypot(x - g.centre.x, y - g.centre.y);
        if (fromCentre <= g.radius - 3) {
          if (!within(g.icon, x, y, 2) && p.some((c, k) => Math.abs(c - green[k]!) > 3)) seen.faceNotGreen++;
          continue;
        }
        // The circle's anti-aliased rim mixes face and burst.
        if (fromCentre <= g.radius + 2) continue;
        const change = p.map((c, k) => c - q[k]!);
        if (change.every((c) => Math.abs(c) <= 24)) continue;
        const colour = Object.keys(colours).find((name) => {
          const towards = colours[name]!.map((c, k) => c - q[k]!);
          const reach = towards.reduce((sum, c) => sum + c * c, 0);
          const opacity = change.reduce((sum, c, k) => sum + c * towards[k]!, 0) / reach;
          return opacity >= 0.1 && opacity <= 1.05 && change.every((c, k) => Math.abs(c - opacity * towards[k]!) <= 16);
        });
        if (colour === undefined) {
          seen.strange++;
          continue;
        }
        seen.colours[colour] = (seen.colours[colour] ?? 0) + 1;
        if (within(g.band, x, y, 0)) seen.inBand++;
        else seen.beyondBand++;
      }
      return seen;
    },
    {
      read: await pixelReader(page),
      first: pngSource(before),
      second: pngSource(shot),
      g: area,
      colours: burstColours,
      green: playGreen,
    },
  );
}

/**
 * Per face, how many pixels of its burst canvas hold any ink, and how many of
 * them lie under the green circle (for the play face). Each canvas is looked
 * at alone on the screen, so the same count serves a canvas painted by the
 * page and one painted by the worker.
 */
async function canvasInk(page: Page): Promise<{ face: string; inked: number; underCircle: number }[]> {
  await burstPicturesSettled(page);
  const { layers, circle } = await page.evaluate((faces) => {
    const canvases = [...document.querySelectorAll('canvas')];
    const viewport = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
    const c = document.querySelector('.play-circle')!.getBoundingClientRect();
    return {
      circle: { x: c.left + c.width / 2, y: c.top + c.height / 2, radius: c.width / 2 },
      layers: faces.map((face) => {
        const canvas = (window as unknown as PreludeWindow).tarvokleBurstCanvasOf(document.querySelector(face)!);
        const r = canvas.getBoundingClientRect();
        // The part of the canvas on the screen, in whole pixels.
        const left = Math.max(0, Math.floor(r.left));
        const top = Math.max(0, Math.floor(r.top));
        const right = Math.min(viewport.width, Math.ceil(r.right));
        const bottom = Math.min(viewport.height, Math.ceil(r.bottom));
        return { face, index: canvases.indexOf(canvas), clip: { x: left, y: top, width: right - left, height: bottom - top } };
      }),
    };
  }, faceSelectors);
  const read = await pixelReader(page);
  const count = (shot: Buffer, clip: Box) =>
    page.evaluate(
      async ({ read, src, clip, circle }) => {
        const { data, width } = await read(src);
        let inked = 0;
        let underCircle = 0;
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] === 0) continue;
          inked++;
          const x = clip.x + (((i - 3) / 4) % width) + 0.5;
          const y = clip.y + Math.floor((i - 3) / 4 / width) + 0.5;
          if (Math.hypot(x - circle.x, y - circle.y) < circle.radius - 3) underCircle++;
        }
        return { inked, underCircle };
      },
      { read, src: pngSource(shot), clip, circle },
    );
  // The canvases overlap, so ink is told apart canvas by canvas, unless
  // there is none at all.
  const screen = { x: 0, y: 0, ...page.viewportSize()! };
  if ((await count(await canvasesAlone(page, null, screen), screen)).inked === 0) {
    return layers.map(({ face }) => ({ face, inked: 0, underCircle: 0 }));
  }
  const counts = [];
  for (const layer of layers) {
    const counted = await count(await canvasesAlone(page, layer.index, layer.clip), layer.clip);
    counts.push({ face: layer.face, ...counted });
  }
  return counts;
}

describe.each(paintPaths)('particle burst painted $path', ({ init, inWorker }) => {
  const tapPlay = () => tapWithStoppedClock(baseUrl(), browser(), '.play-circle', { init, inWorker });
  /** A page that paints on this path, for a test that opens the app itself. */
  const newContext = () => paintingContext(browser(), { inWorker, init });

  it('paints every burst canvas there, one worker serving them all', async () => {
    const context = await newContext();
    const { page, pageErrors } = await openApp(context);
    // The paint worker, where there is one, is started at the page's first
    // idle moment after start-up; the canvases go over once it has loaded
    // and answered.
    await burstCanvasesPlaced(page);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    if (inWorker) await paintWorkerSettled(page);
    expect(await canvasesHandedOver(page)).toEqual([inWorker, inWorker, inWorker]);
    expect(page.workers()).toHaveLength(inWorker ? 1 : 0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows no burst around any control before a tap', async () => {
    const context = await newContext();
    await context.clock.install();
    const { page, pageErrors } = await openApp(context);
    await burstCanvasesPlaced(page);
    if (inWorker) await paintWorkerSettled(page);
    const area = await burstArea(page);
    // Nothing is tapped, so no event marks a moment to look: the page's clock
    // is held and run on past all that would paint on its own, the warm-up's
    // last idle slice among it (due within about 6 s even on a page that never
    // idles).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(10_000);
    expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
    const shown = await page.screenshot({ clip: area.clip });
    await page.locator('canvas').evaluateAll((canvases) => canvases.forEach((canvas) => (canvas.style.visibility = 'hidden')));
    // Burst layers taken away, the screen is the very same.
    expect(differingPixels(shown, await page.screenshot({ clip: area.clip }))).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('bursts around the green circle, within its band and beyond it, and leaves nothing 500 ms after the tap', async () => {
    const { context, page, pageErrors, area, before, at } = await tapPlay();

    // The first frames keep most of the burst under the circle; 150 ms in,
    // dashes and triangles stick out on every side.
    const early = await burstSeen(page, before, await at(150), area);
    expect(early.inBand).toBeGreaterThan(clearlySeen);
    const mid = await burstSeen(page, before, await at(250), area);
    expect(mid.beyondBand).toBeGreaterThan(clearlySeen);
    for (const seen of [early, mid]) {
      expect(seen.strange).toBeLessThan((seen.inBand + seen.beyondBand) / 10);
      expect(seen.colours.pink).toBeGreaterThan(clearlySeen);
      expect(seen.colours.green).toBeGreaterThan(clearlySeen);
    }

    // Three frames past the end.
    expect(differingPixels(before, await at(548))).toBe(0);
    expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('paints the burst beneath the face: the green circle hides the particles under it', async () => {
    const { context, page, area, before, at } = await tapPlay();
    // Near the start the dashes and triangles lie under the circle.
    for (const ms of [16, 48, 100]) {
      const shot = await at(ms);
      const [play] = await canvasInk(page);
      expect(play!.underCircle).toBeGreaterThan(clearlySeen);
      expect((await burstSeen(page, before, shot, area)).faceNotGreen).toBe(0);
    }
    await context.close();
  });

  // Forty-four held moments, each with a screenshot: about half the suite's
  // limit on a quiet machine, so a busy one gets a limit of its own.
  const heldMomentsLimitMs = 90_000;
  it.each([
    ['share', '.share-circle'],
    ['rate', '.rate-circle'],
  ])(
    'paints no burst on a tap of the %s circle',
    async (_name, control) => {
      // Tooltips show on hover; they settle before the reference picture.
      const { context, page, area, before, at } = await tapWithStoppedClock(baseUrl(), browser(), control, {
        hoverFirst: true,
        init,
        inWorker,
      });
      for (let ms = 16; ms <= 704; ms += 16) {
        const shot = await at(ms);
        expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
        if (ms % 64 !== 0) continue;
        // A rate tap on the web puts a notice on the status line, over the foot of the screen: the screen above it stays.
        const notice = (await page.locator('.status-text').count()) ? await page.locator('.status-text').boundingBox() : null;
        const [a, b] = [decodePng(before), decodePng(shot)];
        expect(changedPixels(a, b, { x: 0, y: 0, width: a.width, height: notice ? Math.floor(notice.y - area.clip.y) : a.height })).toBe(0);
      }
      await context.close();
    },
    heldMomentsLimitMs,
  );

  it('restarts the burst on a second tap 200 ms in: it runs until 500 ms after that tap', async () => {
    const { context, page, area, before, at } = await tapPlay();
    await at(200);
    await page.click('.play-circle');
    // The first burst alone would have ended 20 ms ago.
    const restarted = await burstSeen(page, before, await at(520), area);
    expect(restarted.inBand + restarted.beyondBand).toBeGreaterThan(clearlySeen);
    expect(differingPixels(before, await at(748))).toBe(0);
    expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
    await context.close();
  });

  it('draws on the display’s own frames: from the first frame after the tap until 500 ms after it', async () => {
    // Notes every picture asked for a burst canvas on the screen, with the
    // time since the tap of the frame it belongs to: on the page thread after
    // each frame callback that repainted such a canvas, with whether its
    // pixels hold ink; in the worker as the page sends the picture, with
    // whether it shows a burst.
    const context = await newContext();
    const { page } = await openApp(context, {
      init: () => {
        type Frame = { at: number; shows: boolean };
        const record = window as unknown as { frames: Frame[]; tappedAt: number | null };
        record.frames = [];
        record.tappedAt = null;
        document.addEventListener('click', () => void (record.tappedAt ??= performance.now()), { capture: true });
        let frameAt: number | null = null;
        let repainted: HTMLCanvasElement | null = null;
        const taps = (window as unknown as PaintTapsWindow).tarvoklePaintTaps();
        taps.onClear((canvas) => void (canvas.isConnected && (repainted = canvas)));
        const inked = (canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
          return false;
        };
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) =>
          request((at) => {
            repainted = null;
            frameAt = at;
            callback(at);
            frameAt = null;
            if (repainted && record.tappedAt !== null) record.frames.push({ at: at - record.tappedAt, shows: inked(repainted) });
          });
        // The worker's canvases, by the number the page gives each.
        const owners = new Map<OffscreenCanvas, HTMLCanvasElement>();
        const handed = new Map<number, HTMLCanvasElement | undefined>();
        const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
        if (transfer) {
          HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
            const offscreen = transfer.call(this);
            owners.set(offscreen, this);
            return offscreen;
          };
        }
        taps.onPost((message) => {
          const m = message as { type: string; id: number; canvas?: OffscreenCanvas; frame?: { bursting: boolean } };
          if (m.type === 'attach') handed.set(m.id, owners.get(m.canvas!));
          if (m.type === 'frame' && record.tappedAt !== null && handed.get(m.id)?.isConnected) {
            record.frames.push({ at: (frameAt ?? performance.now()) - record.tappedAt, shows: m.frame!.bursting });
          }
        });
      },
    });
    const area = await burstArea(page);
    const before = await page.screenshot({ clip: area.clip });
    await page.click('.play-circle');
    // Wait for the frame that ends the burst, then for twenty display frames
    // more, which any stray paint after it would come with.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { frames: { shows: boolean }[] }).frames.some((frame) => !frame.shows)), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let left = 20;
          const next = () => (--left === 0 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    const frames = await page.evaluate(() => (window as unknown as { frames: { at: number; shows: boolean }[] }).frames);

    expect(frames[0]!.shows).toBe(true);
    // Every frame stamped before the end paints the burst (on the page
    // thread its last frames may already have faded to nothing), the first
    // one after it clears the canvas, and nothing is painted after that.
    const ending = frames.length - 1;
    expect(frames[ending]!.shows).toBe(false);
    expect(frames[ending]!.at).toBeGreaterThanOrEqual(500 - 20);
    expect(frames.slice(0, ending).every((frame) => frame.at < 500 + 20)).toBe(true);
    expect(frames.slice(0, ending).every((frame) => frame.shows || frame.at > 400)).toBe(true);
    expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBe(0);
    await context.close();
  });
});

describe('particle burst, whichever thread paints it', () => {
  it('paints the same pixels in the worker and on the page thread for the same seed and progress', async () => {
    // Both pages draw the same seeds; the clock stands still, so each
    // screenshot shows the very same moment of the burst. A few pixels along
    // an edge may be shaded apart by the two rasters; a particle may not.
    const moments = [60, 150, 300, 450];
    const shots: Buffer[][] = [];
    let inked: number[] = [];
    for (const path of [{ init: fixedEntropy, inWorker: true }, { init: [fixedEntropy, hideOffscreenCanvas] }]) {
      const { context, page, at } = await tapWithStoppedClock(baseUrl(), browser(), '.play-circle', path);
      const taken: Buffer[] = [];
      inked = [];
      for (const ms of moments) {
        taken.push(await at(ms));
        inked.push((await canvasInk(page))[0]!.inked);
      }
      shots.push(taken);
      if (shots.length === 2) {
        const [worker, main] = shots as [Buffer[], Buffer[]];
        for (const [i, ms] of moments.entries()) {
          expect(inked[i], `burst pixels at ${ms} ms`).toBeGreaterThan(clearlySeen);
          const differing = differingPixels(worker[i]!, main[i]!);
          expect(differing, `pixels differing at ${ms} ms`).toBeLessThanOrEqual(Math.max(3, inked[i]! / 100));
        }
        // The comparison sees a burst that differs: the next moment is far off.
        expect(differingPixels(worker[1]!, main[2]!)).toBeGreaterThan(inked[1]! / 5);
      }
      await context.close();
    }
  });

  it('shows the first picture at the tap’s next frame on either path, and the same picture at every frame from then on', async () => {
    // The clock stands about halfway between two frames: the tap's next
    // frame comes 8 to 9 ms after it, so each moment looked at lies 3 ms or
    // more past one frame and before the next. Either thread paints the
    // picture of that frame, none before it, and the pictures of the frames
    // after it, none doubled or left out.
    const moments = [12, 28, 44, 60];
    const shots: Buffer[][] = [];
    for (const path of [{ init: fixedEntropy, inWorker: true }, { init: [fixedEntropy, hideOffscreenCanvas] }]) {
      const { context, page, at } = await tapWithStoppedClock(baseUrl(), browser(), '.play-circle', path);
      await at(0);
      expect((await canvasInk(page))[0]!.inked, 'the canvas before the frame').toBe(0);
      const taken: Buffer[] = [];
      for (const ms of moments) {
        taken.push(await at(ms));
        expect((await canvasInk(page))[0]!.inked, `burst pixels at ${ms} ms`).toBeGreaterThan(clearlySeen);
      }
      shots.push(taken);
      await context.close();
    }
    const [worker, main] = shots as [Buffer[], Buffer[]];
    for (const [i, ms] of moments.entries()) {
      expect(differingPixels(worker[i]!, main[i]!), `pixels differing at ${ms} ms`).toBeLessThanOrEqual(3);
    }
  });

  it('paints on the page thread when the paint worker cannot load', async () => {
    const context = await paintingContext(browser(), { inWorker: true });
    await context.route(/burst_worker-[^/]*\.js$/, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: '' }));
    const workerGone = new Promise<void>((resolve) =>
      context.on('page', (opened) => opened.on('worker', (worker) => worker.once('close', () => resolve()))),
    );
    await context.clock.install();
    const { page } = await openApp(context);
    // The worker is tried and given up; every canvas stays with the page, which paints it.
    await workerGone;
    await expect.poll(() => canvasesHandedOver(page)).toEqual([false, false, false]);
    expect(page.workers()).toHaveLength(0);
    const area = await burstArea(page);
    // The clock stands still from here on, so the look 150 ms into the burst
    // comes at that moment whatever the time a look takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await page.screenshot({ clip: area.clip });
    await page.click('.play-circle');
    await page.clock.runFor(150);
    expect((await canvasInk(page))[0]!.inked).toBeGreaterThan(clearlySeen);
    await page.clock.runFor(400);
    expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
    expect(differingPixels(before, await page.screenshot({ clip: area.clip }))).toBe(0);
    await context.close();
  });

  it('lies beneath what follows it: at 1000 × 1500 the controls’ row and the developer credit are drawn over the burst', async () => {
    // On a wide screen the band, and so the burst's reach, is tall enough to
    // pass under the row and into the credit. The play burst's canvas is
    // filled with one opaque colour and then another: a pixel that stays the
    // same shows something drawn over the canvas; one that changes shows the
    // canvas itself.
    const context = await browser().newContext({ viewport: { width: 1000, height: 1500 } });
    await context.addInitScript(hideOffscreenCanvas);
    const { page } = await openApp(context);
    // The burst canvases take their places once the painting code is in.
    await burstCanvasesPlaced(page);
    const fill = (colour: string) =>
      page.evaluate((style) => {
        const canvas = (window as unknown as PreludeWindow).tarvokleBurstCanvasOf(document.querySelector('.play-band')!);
        const context = canvas.getContext('2d')!;
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.globalAlpha = 1;
        context.fillStyle = style;
        context.fillRect(0, 0, canvas.width, canvas.height);
        const r = canvas.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }, colour);
    const canvas = await fill('#ff00ff');
    // The part of a box the canvas covers, in whole pixels inside both.
    const covered = (b: Box): Box => {
      const left = Math.ceil(Math.max(b.x, canvas.x));
      const top = Math.ceil(Math.max(b.y, canvas.y));
      const right = Math.floor(Math.min(b.x + b.width, canvas.x + canvas.width));
      const bottom = Math.floor(Math.min(b.y + b.height, canvas.y + canvas.height));
      return { x: left, y: top, width: right - left, height: bottom - top };
    };
    const targets = {
      share: covered(await box(page, '.share-circle')),
      rate: covered(await box(page, '.rate-circle')),
      credit: covered(await box(page, '.credit-content')),
    };
    const shotsOf = async () => Promise.all(Object.values(targets).map((clip) => page.screenshot({ clip })));
    const magenta = await shotsOf();
    await fill('#00ff00');
    const green = await shotsOf();
    for (const [i, name] of Object.keys(targets).entries()) {
      expect(targets[name as keyof typeof targets].height, `${name} lies within the burst's reach`).toBeGreaterThan(10);
      const pixels = targets[name as keyof typeof targets].width * targets[name as keyof typeof targets].height;
      const showingCanvas = differingPixels(magenta[i]!, green[i]!, 8);
      const overCanvas = pixels - showingCanvas;
      expect(overCanvas, `${name} pixels drawn over the burst`).toBeGreaterThan(clearlySeen);
      if (name === 'credit') expect(showingCanvas, 'the burst shows between the credit’s letters').toBeGreaterThan(clearlySeen);
    }
    await context.close();
  });

  it('leaves no paint worker running once the page has gone, even mid-burst', async () => {
    const { context, page, at } = await tapWithStoppedClock(baseUrl(), browser(), '.play-circle', { inWorker: true });
    // Started once the page is idle, before anyone taps.
    await expect.poll(() => page.workers().length, { timeout: 5000 }).toBe(1);
    const closed = new Promise((resolve) => page.workers()[0]!.once('close', resolve));
    // The worker has drawn the burst's frames up to 100 ms after the tap.
    await at(100);
    await page.goto('about:blank');
    await closed;
    expect(page.workers()).toHaveLength(0);
    await context.close();
  });
});
