import type { BurstFrame, CanvasRect } from '../engine/burst_painting';
import type { Particle, Size } from '../engine/particle';
import type { PimpPainter } from '../engine/pimp_painter';
import { MainThreadTarget } from './main_thread_target';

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
export function burstCanvasRect(box: Size, visible?: VisibleSpan): CanvasRect {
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

/** Whoever puts the pictures on a burst canvas: this thread, or the paint worker. */
export interface BurstTarget {
  /** Puts `frame` on the canvas: its backing store at the frame's size, cleared, and the particle if bursting. */
  draw(frame: BurstFrame, particle: Particle): void;
  dispose(): void;
}

/**
 * Opens the target for a canvas. `lost` is for a target that can no longer
 * paint (its worker failed): the layer then moves to a fresh canvas painted
 * on this thread.
 */
export type TargetOpener = (canvas: HTMLCanvasElement, lost: () => void) => BurstTarget;

const onThisThread: TargetOpener = (canvas) => new MainThreadTarget(canvas);

/**
 * The canvas a burst is painted on: placed around the face's box, with a
 * backing store at the screen's pixel density, handed one painter per value
 * change of the timeline. It paints when the new painter asks for it, and
 * also when the last picture has to go (the frame that ends a burst).
 */
export class BurstLayer {
  private _canvas: HTMLCanvasElement;
  private _target: BurstTarget;
  private _box: Size = { width: 0, height: 0 };
  private _rect = burstCanvasRect(this._box);
  // 0 until the first layout, so that one always places the canvas.
  private _pixelRatio = 0;
  private _painter: PimpPainter | null = null;
  private _inked = false;
  private _disposed = false;

  constructor(canvas: HTMLCanvasElement, open: TargetOpener = onThisThread) {
    this._canvas = canvas;
    this._style();
    this._target = open(canvas, this._lost);
  }

  /** The canvas now in use; a fresh one replaces the first if its worker fails. */
  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Follows the face's box (CSS pixels), the screen's sides and the screen's pixel density. */
  layout(box: Size, pixelRatio: number, visible?: VisibleSpan): void {
    const rect = burstCanvasRect(box, visible);
    const old = this._rect;
    if (
      box.width === this._box.width &&
      box.height === this._box.height &&
      pixelRatio === this._pixelRatio &&
      rect.left === old.left &&
      rect.top === old.top &&
      rect.width === old.width &&
      rect.height === old.height
    ) {
      return;
    }
    this._box = { width: box.width, height: box.height };
    this._rect = rect;
    this._pixelRatio = pixelRatio;
    this._style();
    // The burst under way is drawn again at the new place.
    if (this._painter?.isBursting || this._inked) this._paint();
  }

  /** Takes over the painter made for the present value of the timeline. */
  show(painter: PimpPainter): void {
    const old = this._painter;
    this._painter = painter;
    const asked = old === null ? painter.isBursting : painter.shouldRepaint(old);
    if (asked || this._inked) this._paint();
  }

  /** Stops painting for good and takes the canvas off the page. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._target.dispose();
    this._canvas.remove?.();
  }

  private _style(): void {
    const style = this._canvas.style;
    style.position = 'absolute';
    style.pointerEvents = 'none';
    if (this._pixelRatio === 0) return;
    const rect = this._rect;
    style.left = `${rect.left}px`;
    style.top = `${rect.top}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
  }

  private _paint(): void {
    const painter = this._painter;
    const rect = this._rect;
    if (painter === null || this._disposed || rect.width === 0 || rect.height === 0) return;
    this._target.draw(
      {
        pixelWidth: Math.max(1, Math.round(rect.width * this._pixelRatio)),
        pixelHeight: Math.max(1, Math.round(rect.height * this._pixelRatio)),
        rect,
        box: this._box,
        progress: painter.animation.value,
        seed: painter.burstSeed,
        bursting: painter.isBursting,
      },
      painter.particle,
    );
    this._inked = painter.isBursting;
  }

  /** A canvas handed to a worker that failed cannot come back: a fresh one takes its place. */
  private readonly _lost = (): void => {
    if (this._disposed) return;
    const fresh = this._canvas.ownerDocument.createElement('canvas');
    this._canvas.replaceWith(fresh);
    this._canvas = fresh;
    this._style();
    this._target = onThisThread(fresh, this._lost);
    if (this._painter?.isBursting) this._paint();
    else this._inked = false;
  };
}
