import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { differingPixels, pixelReader, pngSource } from '../support/browser/page_pixels';
import { burstArea, tapWithStoppedClock, type BurstArea } from '../support/browser/stopped_clock_burst';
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

// Far below what every burst shows at the moments sampled (hundreds of
// pixels), far above nothing at all.
const clearlySeen = 20;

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
 * them lie under the green circle (for the play face).
 */
async function canvasInk(page: Page): Promise<{ face: string; inked: number; underCircle: number }[]> {
  return page.evaluate((faces) => {
    const circle = document.querySelector('.play-circle')!.getBoundingClientRect();
    return faces.map((face) => {
      const canvas = burstCanvasOf(document.querySelector(face)!);
      const rect = canvas.getBoundingClientRect();
      const scale = canvas.width / rect.width;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      let underCircle = 0;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] === 0) continue;
        inked++;
        const x = rect.left + (((i - 3) / 4) % canvas.width) / scale;
        const y = rect.top + Math.floor((i - 3) / 4 / canvas.width) / scale;
        if (Math.hypot(x - (circle.left + circle.width / 2), y - (circle.top + circle.height / 2)) < circle.width / 2 - 3) underCircle++;
      }
      return { face, inked, underCircle };
    });

    // The burst canvas sits beside the face's wrapper, in the button's own box.
    function burstCanvasOf(face: Element): HTMLCanvasElement {
      for (let at: Element | null = face; at; at = at.parentElement) {
        const canvas = at.previousElementSibling?.querySelector('canvas');
        if (canvas) return canvas;
      }
      throw new Error('no burst canvas');
    }
  }, faceSelectors);
}

const tapPlay = () => tapWithStoppedClock(baseUrl(), browser(), '.play-circle');

describe('particle burst', () => {
  it('shows no burst around any control before a tap', async () => {
    const { page, pageErrors } = await openApp(browser());
    const area = await burstArea(page);
    await page.waitForTimeout(700);
    expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
    const shown = await page.screenshot({ clip: area.clip });
    await page.locator('canvas').evaluateAll((canvases) => canvases.forEach((canvas) => (canvas.style.visibility = 'hidden')));
    // Burst layers taken away, the screen is the very same.
    expect(await differingPixels(page, shown, await page.screenshot({ clip: area.clip }))).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.close();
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
    expect(await differingPixels(page, before, await at(548))).toBe(0);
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

  it.each([
    ['share', '.share-circle'],
    ['rate', '.rate-circle'],
  ])('paints no burst on a tap of the %s circle', async (_name, control) => {
    // Tooltips show on hover; they settle before the reference picture.
    const { context, page, before, at } = await tapWithStoppedClock(baseUrl(), browser(), control, { hoverFirst: true });
    for (let ms = 16; ms <= 704; ms += 16) {
      const shot = await at(ms);
      expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
      if (ms % 64 === 0) expect(await differingPixels(page, before, shot)).toBe(0);
    }
    await context.close();
  });

  it('restarts the burst on a second tap 200 ms in: it runs until 500 ms after that tap', async () => {
    const { context, page, area, before, at } = await tapPlay();
    await at(200);
    await page.click('.play-circle');
    // The first burst alone would have ended 20 ms ago.
    const restarted = await burstSeen(page, before, await at(520), area);
    expect(restarted.inBand + restarted.beyondBand).toBeGreaterThan(clearlySeen);
    expect(await differingPixels(page, before, await at(748))).toBe(0);
    expect((await canvasInk(page)).map(({ inked }) => inked)).toEqual([0, 0, 0]);
    await context.close();
  });

  it('draws on the display’s own frames: from the first frame after the tap until 500 ms after it', async () => {
    // After every frame callback that repainted a burst canvas, notes the
    // frame's time since the tap and how many of the canvas's pixels hold ink.
    const { page } = await openApp(browser(), {
      init: () => {
        type Frame = { at: number; inked: number };
        const record = window as unknown as { frames: Frame[]; tappedAt: number | null };
        record.frames = [];
        record.tappedAt = null;
        document.addEventListener('click', () => void (record.tappedAt ??= performance.now()), { capture: true });
        let repainted: HTMLCanvasElement | null = null;
        const clearRect = CanvasRenderingContext2D.prototype.clearRect;
        CanvasRenderingContext2D.prototype.clearRect = function (
          this: CanvasRenderingContext2D,
          x: number,
          y: number,
          w: number,
          h: number,
        ) {
          repainted = this.canvas;
          clearRect.call(this, x, y, w, h);
        };
        const inked = (canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let count = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count++;
          return count;
        };
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) =>
          request((at) => {
            repainted = null;
            callback(at);
            if (repainted && record.tappedAt !== null) record.frames.push({ at: at - record.tappedAt, inked: inked(repainted) });
          });
      },
    });
    const area = await burstArea(page);
    const before = await page.screenshot({ clip: area.clip });
    await page.click('.play-circle');
    // Wait for the frame that ends the burst, then for any stray paint after it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { frames: { inked: number }[] }).frames.some((frame) => frame.inked === 0)), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => (window as unknown as { frames: { at: number; inked: number }[] }).frames);

    expect(frames[0]!.inked).toBeGreaterThan(0);
    // Every frame stamped before the end paints the burst (its last frames
    // may already have faded to nothing), the first one after it clears the
    // canvas, and nothing is painted after that.
    const ending = frames.length - 1;
    expect(frames[ending]!.inked).toBe(0);
    expect(frames[ending]!.at).toBeGreaterThanOrEqual(500 - 20);
    expect(frames.slice(0, ending).every((frame) => frame.at < 500 + 20)).toBe(true);
    expect(frames.slice(0, ending).every((frame) => frame.inked > 0 || frame.at > 400)).toBe(true);
    expect(await differingPixels(page, before, await page.screenshot({ clip: area.clip }))).toBe(0);
    await page.close();
  });
});
