import { Canvas2DParticleCanvas } from './canvas_2d';
import type { ParticleCanvas, Size } from '../engine/particle';
import type { PimpPainter } from '../engine/pimp_painter';

/**
 * How far the burst reaches from the face's centre. The four circles are
 * thrown up to a box width (or height) away and their dashes fly about 23
 * further; the pink dashes end 75 from the centre and the triangles about 71.
 */
export const circleReach = 24;
export const ringReach = 78;

/** The part of the line y = const a person can see, in CSS pixels from the box's left edge. */
export type VisibleSpan = { readonly left: number; readonly right: number };

/**
 * Where the canvas sits relative to the face box's top-left, in CSS pixels:
 * all the burst can reach, less what lies beyond the screen's sides, where
 * nothing would be seen. The list scrolls vertically, so nothing is cut there.
 */
export function burstCanvasRect(box: Size, visible?: VisibleSpan): { left: number; top: number; width: number; height: number } {
  const reachX = Math.max(box.width + circleReach, ringReach);
  const reachY = Math.max(box.height + circleReach, ringReach);
  let left = box.width / 2 - reachX;
  let right = box.width / 2 + reachX;
  if (visible) {
    left = Math.max(left, Math.floor(visible.left));
    right = Math.max(left, Math.min(right, Math.ceil(visible.right)));
  }
  return { left, top: box.height / 2 - reachY, width: right - left, height: 2 * reachY };
}

/** A particle canvas that starts each picture from a given matrix. */
export type BurstSurface = ParticleCanvas & { reset(a: number, b: number, c: number, d: number, e: number, f: number): void };

type SurfaceFactory = (context: CanvasRenderingContext2D) => BurstSurface;

/**
 * The canvas a burst is painted on: placed around the face's box, with a
 * backing store at the screen's pixel density, handed one painter per value
 * change of the timeline. It paints when the new painter asks for it, and
 * also when the last picture has to go (the frame that ends a burst).
 */
export class BurstLayer {
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: CanvasRenderingContext2D | null;
  private readonly _surface: BurstSurface | null;
  private _box: Size = { width: 0, height: 0 };
  private _rect = burstCanvasRect(this._box);
  // 0 until the first layout, so that one always places the canvas.
  private _pixelRatio = 0;
  private _painter: PimpPainter | null = null;
  private _inked = false;

  constructor(canvas: HTMLCanvasElement, makeSurface: SurfaceFactory = (context) => new Canvas2DParticleCanvas(context)) {
    this._canvas = canvas;
    this._context = canvas.getContext('2d');
    this._surface = this._context && makeSurface(this._context);
    const style = canvas.style;
    style.position = 'absolute';
    style.pointerEvents = 'none';
  }

  /** Follows the face's box (CSS pixels), the screen's sides and the screen's pixel density. */
  layout(box: Size, pixelRatio: number, visible?: VisibleSpan): void {
    const rect = burstCanvasRect(box, visible);
    const same = (a: typeof rect, b: typeof rect) => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
    if (box.width === this._box.width && box.height === this._box.height && pixelRatio === this._pixelRatio && same(rect, this._rect)) {
      return;
    }
    this._box = { width: box.width, height: box.height };
    this._rect = rect;
    this._pixelRatio = pixelRatio;
    const style = this._canvas.style;
    style.left = `${rect.left}px`;
    style.top = `${rect.top}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
    // Setting the backing store's size wipes it, so the burst under way is
    // drawn again at the new place.
    this._canvas.width = Math.max(1, Math.round(rect.width * pixelRatio));
    this._canvas.height = Math.max(1, Math.round(rect.height * pixelRatio));
    this._inked = false;
    if (this._painter?.isBursting) this._paint(this._painter);
  }

  /** Takes over the painter made for the present value of the timeline. */
  show(painter: PimpPainter): void {
    const old = this._painter;
    this._painter = painter;
    const asked = old === null ? painter.isBursting : painter.shouldRepaint(old);
    if (asked || this._inked) this._paint(painter);
  }

  private _paint(painter: PimpPainter): void {
    const context = this._context;
    const surface = this._surface;
    if (context === null || surface === null || this._rect.width === 0 || this._rect.height === 0) return;
    const canvas = this._canvas;
    const rect = this._rect;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    // Device pixels per CSS pixel, exact for the rounded backing store; the
    // painter's origin is the face box's top-left and its size the box's.
    const scaleX = canvas.width / rect.width;
    const scaleY = canvas.height / rect.height;
    surface.reset(scaleX, 0, 0, scaleY, -rect.left * scaleX, -rect.top * scaleY);
    painter.paint(surface, this._box);
    this._inked = painter.isBursting;
  }
}
