import { burstCanvasRect, sameRect, type BurstFrame, type CanvasRect, type VisibleSpan } from '../engine/burst_painting';
import { halfOf, type Size } from '../engine/particle';
import type { PimpPainter } from '../engine/pimp_painter';
import type { BurstTarget, TargetOpener } from './burst_target';
import { burstDensity } from './burst_density';
import { MainThreadTarget } from './main_thread_target';

const onThisThread: TargetOpener = (canvas) => new MainThreadTarget(canvas);

/**
 * The canvas a burst is painted on: placed around the face's box, with a
 * backing store at the screen's pixel density, handed one painter per value
 * change of the timeline. It paints when the new painter asks for it, and
 * also when the last picture has to go (the frame that ends a burst). While
 * the canvas holds a picture, its box on the page follows a new layout only
 * together with the picture drawn for it.
 */
export class BurstLayer {
  private _canvas: HTMLCanvasElement;
  private readonly _target: BurstTarget;
  private _box: Size = { width: 0, height: 0 };
  private _visible: VisibleSpan | undefined;
  private _rect = burstCanvasRect(this._box, this._box);
  // 0 until the first layout, so that one always places the canvas.
  private _density = 0;
  private _painter: PimpPainter | null = null;
  private _inked = false;
  private _disposed = false;
  /** The box the canvas has on the page (null before the first layout), and the picture it came with. */
  private _placed: CanvasRect | null = null;
  private _placedBy = 0;
  private _pictures = 0;
  /** The particle, moment and seed of the burst picture on the canvas; a new place or size makes it stale. */
  private _shownParticle: PimpPainter['particle'] | null = null;
  private _shownProgress = Number.NaN;
  private _shownSeed = Number.NaN;
  private _shownStale = true;

  constructor(canvas: HTMLCanvasElement, open: TargetOpener = onThisThread) {
    this._canvas = canvas;
    this._style();
    this._target = open(canvas, this._fresh);
  }

  /** The canvas now in use; a fresh one replaces it when the painting moves between threads. */
  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Follows the face's box (CSS pixels), the screen's sides and the screen's pixel density. */
  layout(box: Size, pixelRatio: number, visible?: VisibleSpan): void {
    this._visible = visible;
    if (!this._relayout(box, burstDensity(pixelRatio))) return;
    // The burst under way is drawn again at the new place, and the canvas
    // moves with that picture; an empty canvas moves at once.
    if (this._painter?.isBursting || this._inked) this._paint();
    else this._placeIdle();
  }

  /** Takes over the painter made for the present value of the timeline. */
  show(painter: PimpPainter): void {
    const old = this._painter;
    this._painter = painter;
    // Another particle may reach further or less far: the canvas follows it.
    const moved = (old === null || old.particle !== painter.particle) && this._relayout(this._box, this._density);
    const asked = old === null ? painter.isBursting : painter.shouldRepaint(old);
    if (asked || this._inked) this._paint();
    else if (moved) this._placeIdle();
  }

  /** Places the idle canvas at once and tells the target the size a burst would start with. */
  private _placeIdle(): void {
    const rect = this._rect;
    this._placeNow(rect);
    const painter = this._painter;
    if (painter === null || this._disposed || rect.width === 0 || rect.height === 0) return;
    this._target.prepare?.({ ...this._frameOf(painter, rect, 0), bursting: false }, painter.particle);
  }

  /**
   * Offers the burst that `painter` starts (at `start` on the page's
   * performance clock, lasting `duration` ms) to a target that runs its
   * frames itself; true if it took it. The page's timeline then has this
   * layer paint nothing until the burst ends, a new layout aside, which the
   * target is told of as it is now. `lost` runs if the target gives the
   * burst back mid-way. Where the canvas has no place yet or nothing fits,
   * the page's frames paint as ever.
   */
  run(painter: PimpPainter, start: number, duration: number, lost: () => void): boolean {
    const run = this._target.run?.bind(this._target);
    if (this._disposed || run === undefined || !painter.isBursting) return false;
    const old = this._painter;
    this._painter = painter;
    if (old === null || old.particle !== painter.particle) this._relayout(this._box, this._density);
    const rect = this._rect;
    if (this._density === 0 || rect.width === 0 || rect.height === 0) return false;
    const progress = painter.animation.value;
    const picture = this._pictures + 1;
    if (!run(this._frameOf(painter, rect, progress), painter.particle, start, duration, () => this._place(rect, picture), lost))
      return false;
    this._pictures = picture;
    this._shown(painter, progress);
    this._inked = true;
    return true;
  }

  /** Takes the canvas's place for `box` and what the present particle reaches from it; true if it changed. */
  private _relayout(box: Size, density: number): boolean {
    if (density === 0) return false;
    const reach = this._painter?.particle.reach(box) ?? halfOf(box);
    const rect = burstCanvasRect(box, reach, this._visible);
    const old = this._rect;
    if (box.width === this._box.width && box.height === this._box.height && density === this._density && sameRect(rect, old)) {
      return false;
    }
    this._box = { width: box.width, height: box.height };
    this._rect = rect;
    this._density = density;
    this._shownStale = true;
    return true;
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
    const rect = this._placed;
    if (rect === null) return;
    style.left = `${rect.left}px`;
    style.top = `${rect.top}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
  }

  /** Gives the canvas `rect` now: pictures asked for before it no longer move the canvas. */
  private _placeNow(rect: CanvasRect): void {
    this._place(rect, this._pictures + 0.5);
  }

  /** Gives the canvas the box of picture `by`, unless a later picture's box is already in place. */
  private _place(rect: CanvasRect, by: number): void {
    if (this._disposed || by < this._placedBy) return;
    this._placedBy = by;
    if (this._placed !== null && sameRect(this._placed, rect)) return;
    this._placed = rect;
    this._style();
  }

  private _paint(): void {
    const painter = this._painter;
    const rect = this._rect;
    if (painter === null || this._disposed) return;
    // Nothing fits: the canvas shrinks to nothing, and what it showed with it.
    if (rect.width === 0 || rect.height === 0) {
      this._placeNow(rect);
      return;
    }
    const progress = painter.animation.value;
    // A frame whose moment the canvas already shows (a held clock, a frame
    // stamped before the tap) has nothing to draw.
    if (
      painter.isBursting &&
      this._inked &&
      !this._shownStale &&
      painter.particle === this._shownParticle &&
      progress === this._shownProgress &&
      painter.burstSeed === this._shownSeed
    ) {
      return;
    }
    this._shown(painter, progress);
    const picture = ++this._pictures;
    this._target.draw(this._frameOf(painter, rect, progress), painter.particle, () => this._place(rect, picture));
    this._inked = painter.isBursting;
  }

  private _shown(painter: PimpPainter, progress: number): void {
    this._shownParticle = painter.particle;
    this._shownProgress = progress;
    this._shownSeed = painter.burstSeed;
    this._shownStale = false;
  }

  private _frameOf(painter: PimpPainter, rect: CanvasRect, progress: number): BurstFrame {
    return {
      pixelWidth: Math.max(1, Math.round(rect.width * this._density)),
      pixelHeight: Math.max(1, Math.round(rect.height * this._density)),
      rect,
      box: this._box,
      progress,
      seed: painter.burstSeed,
      bursting: painter.isBursting,
    };
  }

  private readonly _fresh = (): HTMLCanvasElement => {
    const fresh = this._canvas.ownerDocument.createElement('canvas');
    this._canvas.replaceWith(fresh);
    this._canvas = fresh;
    this._style();
    return fresh;
  };
}
