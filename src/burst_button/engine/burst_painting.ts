import { Canvas2DParticleCanvas, type Context2D } from './canvas_2d';
import type { BurstSeed, Particle, Progress, Size } from './particle';
import { PimpPainter } from './pimp_painter';

/** Where a burst canvas lies relative to the face box's top-left, in CSS pixels. */
export type CanvasRect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

export const sameRect = (a: CanvasRect, b: CanvasRect): boolean =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** The part of the line y = const a person can see, in CSS pixels from the box's left edge. */
export type VisibleSpan = { readonly left: number; readonly right: number };

/**
 * Where the canvas sits relative to the face box's top-left, in CSS pixels:
 * all the particle can reach from the box's centre, less what lies beyond
 * the screen's sides, where nothing would be seen. The list scrolls
 * vertically, so nothing is cut there.
 */
export function burstCanvasRect(box: Size, reach: Size, visible?: VisibleSpan): CanvasRect {
  let left = box.width / 2 - reach.width;
  let right = box.width / 2 + reach.width;
  if (visible) {
    left = Math.max(left, Math.floor(visible.left));
    right = Math.max(left, Math.min(right, Math.ceil(visible.right)));
  }
  return { left, top: box.height / 2 - reach.height, width: right - left, height: 2 * reach.height };
}

/**
 * Everything one picture of a burst canvas needs, as plain numbers, so that
 * the page can hand it to another thread: the backing store's size in device
 * pixels, the canvas's place around the face's box, and the burst's moment.
 */
export type BurstFrame = {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly rect: CanvasRect;
  readonly box: Size;
  readonly progress: Progress;
  readonly seed: BurstSeed;
  readonly bursting: boolean;
};

/** A canvas's backing store: setting either side wipes it. */
export type BackingStore = { width: number; height: number };

/**
 * Paints the pictures of one burst canvas, on whichever thread holds the
 * canvas. Every picture starts from a cleared canvas; one that is not
 * bursting stays clear, which is how a burst ends.
 */
export class BurstPainting {
  readonly #store: BackingStore;
  readonly #surface: Canvas2DParticleCanvas;
  #width = -1;
  #height = -1;

  constructor(store: BackingStore, context: Context2D) {
    this.#store = store;
    this.#surface = new Canvas2DParticleCanvas(context);
  }

  draw(frame: BurstFrame, particle: Particle): void {
    const { pixelWidth, pixelHeight, rect } = frame;
    const store = this.#store;
    // The store's size is read from the canvas once and kept here after:
    // only this painting sizes its canvas, and a read costs a call into the
    // browser every frame.
    if (this.#width !== pixelWidth) this.#width = store.width === pixelWidth ? pixelWidth : (store.width = pixelWidth);
    if (this.#height !== pixelHeight) this.#height = store.height === pixelHeight ? pixelHeight : (store.height = pixelHeight);
    // Device pixels per CSS pixel, exact for the rounded backing store; the
    // painter's origin is the face box's top-left and its size the box's.
    const scaleX = pixelWidth / rect.width;
    const scaleY = pixelHeight / rect.height;
    const surface = this.#surface;
    surface.reset(scaleX, 0, 0, scaleY, -rect.left * scaleX, -rect.top * scaleY);
    surface.clear(pixelWidth, pixelHeight);
    if (!frame.bursting) return;
    try {
      new PimpPainter(particle, frame.seed, { value: frame.progress }, true).paint(surface, frame.box);
    } finally {
      // What a particle drew before it failed stays drawn, as on a canvas that fills each shape at once.
      surface.finish();
    }
  }
}
