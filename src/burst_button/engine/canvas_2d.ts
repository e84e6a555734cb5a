import type { Offset, Paint, ParticleCanvas } from './particle';

/**
 * The part of a 2D context the burst draws with. The context of a canvas on
 * the page and that of a canvas handed to a worker both have it, so the same
 * drawing code serves either thread.
 */
export interface Context2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
}

const fullTurn = 2 * Math.PI;
const defaultLineWidth = 1;
const maxCachedColors = 2048;

// A fading particle steps through many alphas of a few colours; building
// each CSS string once keeps the frame loop from making garbage strings.
const cssColors = new Map<number, string>();

/** The CSS rgba() form of an 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  let css = cssColors.get(argb);
  if (css === undefined) {
    const alpha = (argb >>> 24) / 255;
    css = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
    if (cssColors.size >= maxCachedColors) cssColors.clear();
    cssColors.set(argb, css);
  }
  return css;
}

/**
 * Particles drawn onto a 2D context. One instance per canvas can be
 * kept for good. It owns the context's transform: save, restore, translate
 * and rotate only change a matrix kept here, which reaches the context once
 * per draw. A burst frame thus makes a few dozen calls into the canvas
 * instead of a hundred, and draws nothing that would be invisible.
 */
export class Canvas2DParticleCanvas implements ParticleCanvas {
  // The current matrix (a, b, c, d, e, f) as the context's setTransform takes it.
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  private readonly _saved: number[] = [];
  private _matrixSent = false;
  private _fill: string | null = null;
  private _stroke: string | null = null;
  private _alpha = -1;
  private _lineWidth = -1;

  constructor(readonly ctx: Context2D) {}

  /**
   * Starts a picture from the given matrix, with nothing saved. The context's
   * styles are taken as unknown again, since resizing a canvas resets them.
   */
  reset(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
    this._e = e;
    this._f = f;
    this._saved.length = 0;
    this._matrixSent = false;
    this._fill = null;
    this._stroke = null;
    this._alpha = -1;
    this._lineWidth = -1;
  }

  save(): void {
    this._saved.push(this._a, this._b, this._c, this._d, this._e, this._f);
  }

  restore(): void {
    const saved = this._saved;
    if (saved.length === 0) return;
    this._f = saved.pop()!;
    this._e = saved.pop()!;
    this._d = saved.pop()!;
    this._c = saved.pop()!;
    this._b = saved.pop()!;
    this._a = saved.pop()!;
    this._matrixSent = false;
  }

  translate(dx: number, dy: number): void {
    this._e += this._a * dx + this._c * dy;
    this._f += this._b * dx + this._d * dy;
    this._matrixSent = false;
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const { _a: a, _b: b, _c: c, _d: d } = this;
    this._a = a * cos + c * sin;
    this._b = b * cos + d * sin;
    this._c = c * cos - a * sin;
    this._d = d * cos - b * sin;
    this._matrixSent = false;
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    if (invisible(paint)) return;
    this._sendMatrix();
    if (paint.style === 'stroke') {
      this._setStroke(paint);
      this.ctx.strokeRect(left, top, right - left, bottom - top);
    } else {
      this._setFill(paint);
      this.ctx.fillRect(left, top, right - left, bottom - top);
    }
  }

  drawPath(points: readonly Offset[], paint: Paint): void {
    if (points.length === 0 || invisible(paint)) return;
    this._sendMatrix();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
    ctx.closePath();
    this._finish(paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    if (invisible(paint)) return;
    this._sendMatrix();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, 0, fullTurn);
    this._finish(paint);
  }

  private _sendMatrix(): void {
    if (this._matrixSent) return;
    this.ctx.setTransform(this._a, this._b, this._c, this._d, this._e, this._f);
    this._matrixSent = true;
  }

  private _finish(paint: Paint): void {
    if (paint.style === 'stroke') {
      this._setStroke(paint);
      this.ctx.stroke();
    } else {
      this._setFill(paint);
      this.ctx.fill();
    }
  }

  // A fading particle changes only its alpha from frame to frame. The colour
  // goes in opaque and the alpha as the global alpha, which draws the same
  // pixels and spares the context parsing a new colour string for every step.
  private _setFill(paint: Paint): void {
    const css = cssColor(opaque(paint.color));
    if (css !== this._fill) this.ctx.fillStyle = this._fill = css;
    this._setAlpha(paint.color);
  }

  private _setStroke(paint: Paint): void {
    const css = cssColor(opaque(paint.color));
    if (css !== this._stroke) this.ctx.strokeStyle = this._stroke = css;
    this._setAlpha(paint.color);
    const width = paint.strokeWidth ?? defaultLineWidth;
    if (width !== this._lineWidth) this.ctx.lineWidth = this._lineWidth = width;
  }

  private _setAlpha(argb: number): void {
    const alpha = (argb >>> 24) / 255;
    if (alpha !== this._alpha) this.ctx.globalAlpha = this._alpha = alpha;
  }
}

function opaque(argb: number): number {
  return (argb | 0xff000000) >>> 0;
}

/** A fully transparent paint changes no pixel. */
function invisible(paint: Paint): boolean {
  return paint.color >>> 24 === 0;
}
