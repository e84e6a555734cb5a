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
// How many shapes one fill gathers at most: each one's box is checked against the others'.
const batchLimit = 32;
// Anti-aliasing reaches about a device pixel beyond a shape's edge.
const edgePixels = 1;
// How far, relative to its scale, a matrix may be from a turn with an even scale and still count as one.
const similarity = 1e-9;
// A stroke's corners reach out at most this many half widths (the 2D context's default miter limit).
const miterLimit = 10;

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

/** What the context's own matrix holds. */
const enum Sent {
  Unknown,
  Identity,
  Current,
}

/**
 * Particles drawn onto a 2D context. One instance per canvas can be
 * kept for good. It owns the context's transform: save, restore, translate
 * and rotate only change a matrix kept here. Filled rectangles and paths
 * are taken to device pixels here and gathered, while they come one after
 * another in the same colour and do not touch, into one path that is filled
 * once: a burst frame's dozens of shapes reach the canvas as a handful of
 * fills, with the pixels separate fills would give. Circles go in device
 * pixels too where the matrix keeps them round; other strokes take the
 * matrix along. A filled outline is left open: the fill closes each one
 * itself, with the same pixels, one call a shape fewer. Nothing invisible
 * is drawn. A picture ends with `finish`, which fills what is still
 * gathered; `clear` takes off only what was drawn.
 */
export class Canvas2DParticleCanvas implements ParticleCanvas {
  // The current matrix (a, b, c, d, e, f) as the context's setTransform takes
  // it. Plain members: one letter is as short as a minified # name, and each
  // painting reads all six in one destructuring.
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  readonly #saved: number[] = [];
  #sent = Sent.Unknown;
  /** The opaque colours the context's fill and stroke styles hold, -1 for unknown. */
  #fill = -1;
  #stroke = -1;
  #alpha = -1;
  #lineWidth = -1;
  /** The colour of the fill being gathered, -1 for none. */
  #batchColor = -1;
  /** Device-pixel boxes (left, top, right, bottom) of the shapes gathered, edges included. */
  readonly #boxes = new Float64Array(4 * batchLimit);
  #boxCount = 0;
  /** The device box of all drawn since the last clear, edges included; empty while left > right. */
  #inkLeft = Infinity;
  #inkTop = Infinity;
  #inkRight = -Infinity;
  #inkBottom = -Infinity;
  /** Whether the ink box holds all that is on the canvas: not before the first clear. */
  #inkKnown = false;

  constructor(readonly ctx: Context2D) {}

  /**
   * Starts a picture from the given matrix, with nothing saved. The context's
   * styles are taken as unknown again, since resizing a canvas resets them.
   * A context left at the identity matrix is known to hold it still: a
   * resize, or a lost context given back, resets it to just that.
   */
  reset(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
    this._e = e;
    this._f = f;
    this.#saved.length = 0;
    if (this.#sent !== Sent.Identity) this.#sent = Sent.Unknown;
    this.#fill = -1;
    this.#stroke = -1;
    this.#alpha = -1;
    this.#lineWidth = -1;
    this.#batchColor = -1;
    this.#boxCount = 0;
  }

  /**
   * Wipes what this adapter drew on a `width` × `height` backing store since
   * the last clear: only the box it inked, or the whole store when that box
   * is not known (the first time) or empty. Leaves the identity matrix on
   * the context.
   */
  clear(width: number, height: number): void {
    const ctx = this.ctx;
    this.#sendIdentity();
    if (this.#inkKnown && this.#inkLeft <= this.#inkRight) {
      const left = Math.max(0, Math.floor(this.#inkLeft));
      const top = Math.max(0, Math.floor(this.#inkTop));
      const right = Math.min(width, Math.ceil(this.#inkRight));
      const bottom = Math.min(height, Math.ceil(this.#inkBottom));
      ctx.clearRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    } else {
      ctx.clearRect(0, 0, width, height);
    }
    this.#inkKnown = true;
    this.#inkLeft = this.#inkTop = Infinity;
    this.#inkRight = this.#inkBottom = -Infinity;
  }

  /** Fills what is still gathered: the picture is then all on the context. */
  finish(): void {
    if (this.#batchColor === -1) return;
    this.ctx.fill();
    this.#batchColor = -1;
    this.#boxCount = 0;
  }

  save(): void {
    this.#saved.push(this._a, this._b, this._c, this._d, this._e, this._f);
  }

  restore(): void {
    const saved = this.#saved;
    if (saved.length === 0) return;
    this._f = saved.pop()!;
    this._e = saved.pop()!;
    this._d = saved.pop()!;
    this._c = saved.pop()!;
    this._b = saved.pop()!;
    this._a = saved.pop()!;
    this.#matrixChanged();
  }

  translate(dx: number, dy: number): void {
    this._e += this._a * dx + this._c * dy;
    this._f += this._b * dx + this._d * dy;
    this.#matrixChanged();
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const { _a: a, _b: b, _c: c, _d: d } = this;
    this._a = a * cos + c * sin;
    this._b = b * cos + d * sin;
    this._c = c * cos - a * sin;
    this._d = d * cos - b * sin;
    this.#matrixChanged();
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    if (invisible(paint)) return;
    if (paint.style === 'stroke') {
      this.finish();
      this.#sendCurrent();
      this.#setStroke(paint.color, paint.strokeWidth ?? defaultLineWidth);
      this.ctx.strokeRect(left, top, right - left, bottom - top);
      this.#inkStroked([left, right, right, left], [top, top, bottom, bottom], this.#lineWidth);
      return;
    }
    const { _a: a, _b: b, _c: c, _d: d, _e: e, _f: f } = this;
    const x0 = a * left + c * top + e;
    const y0 = b * left + d * top + f;
    const x1 = a * right + c * top + e;
    const y1 = b * right + d * top + f;
    const x2 = a * right + c * bottom + e;
    const y2 = b * right + d * bottom + f;
    const x3 = a * left + c * bottom + e;
    const y3 = b * left + d * bottom + f;
    this.#gather(paint.color, Math.min(x0, x1, x2, x3), Math.min(y0, y1, y2, y3), Math.max(x0, x1, x2, x3), Math.max(y0, y1, y2, y3));
    const ctx = this.ctx;
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.lineTo(x3, y3);
  }

  drawPath(points: readonly Offset[], paint: Paint): void {
    if (points.length === 0 || invisible(paint)) return;
    if (paint.style === 'stroke') {
      this.finish();
      this.#sendCurrent();
      const ctx = this.ctx;
      ctx.beginPath();
      ctx.moveTo(points[0]!.x, points[0]!.y);
      for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]!.x, points[i]!.y);
      ctx.closePath();
      this.#setStroke(paint.color, paint.strokeWidth ?? defaultLineWidth);
      ctx.stroke();
      this.#inkStroked(
        points.map((point) => point.x),
        points.map((point) => point.y),
        this.#lineWidth,
      );
      return;
    }
    const { _a: a, _b: b, _c: c, _d: d, _e: e, _f: f } = this;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const { x, y } = points[i]!;
      const px = a * x + c * y + e;
      const py = b * x + d * y + f;
      if (px < left) left = px;
      if (px > right) right = px;
      if (py < top) top = py;
      if (py > bottom) bottom = py;
    }
    this.#gather(paint.color, left, top, right, bottom);
    const ctx = this.ctx;
    for (let i = 0; i < points.length; i++) {
      const { x, y } = points[i]!;
      const px = a * x + c * y + e;
      const py = b * x + d * y + f;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    if (invisible(paint)) return;
    this.finish();
    const ctx = this.ctx;
    const { _a: a, _b: b, _c: c, _d: d, _e: e, _f: f } = this;
    const x = a * center.x + c * center.y + e;
    const y = b * center.x + d * center.y + f;
    const scale = this.#scale();
    const width = paint.strokeWidth ?? defaultLineWidth;
    ctx.beginPath();
    // Under a turn and an even scale a circle stays a circle: it is drawn in
    // device pixels, like the fills, and the context's matrix stays put.
    if (Math.abs(a - d) + Math.abs(b + c) <= similarity * scale) {
      this.#sendIdentity();
      ctx.arc(x, y, radius * scale, 0, fullTurn);
      if (paint.style === 'stroke') this.#setStroke(paint.color, width * scale);
    } else {
      this.#sendCurrent();
      ctx.arc(center.x, center.y, radius, 0, fullTurn);
      if (paint.style === 'stroke') this.#setStroke(paint.color, width);
    }
    let reach = radius;
    if (paint.style === 'stroke') {
      ctx.stroke();
      reach += width / 2;
    } else {
      this.#setFill(paint.color);
      ctx.fill();
    }
    const r = reach * scale + edgePixels;
    this.#ink(x - r, y - r, x + r, y + r);
  }

  /** The most a local length stretches under the current matrix. */
  #scale(): number {
    return Math.max(Math.hypot(this._a, this._b), Math.hypot(this._c, this._d));
  }

  /** Adds the device box of a stroked outline through the local points (xs[i], ys[i]). */
  #inkStroked(xs: readonly number[], ys: readonly number[], lineWidth: number): void {
    const { _a: a, _b: b, _c: c, _d: d, _e: e, _f: f } = this;
    const out = ((miterLimit * lineWidth) / 2) * this.#scale() + edgePixels;
    for (let i = 0; i < xs.length; i++) {
      const x = a * xs[i]! + c * ys[i]! + e;
      const y = b * xs[i]! + d * ys[i]! + f;
      this.#ink(x - out, y - out, x + out, y + out);
    }
  }

  #ink(left: number, top: number, right: number, bottom: number): void {
    if (left < this.#inkLeft) this.#inkLeft = left;
    if (top < this.#inkTop) this.#inkTop = top;
    if (right > this.#inkRight) this.#inkRight = right;
    if (bottom > this.#inkBottom) this.#inkBottom = bottom;
  }

  /**
   * Adds a filled shape whose device box is (left, top)–(right, bottom) to
   * the fill being gathered, or starts a new one: for another colour, and
   * for a shape that may touch one gathered, where one fill would paint the
   * shared pixels once instead of twice.
   */
  #gather(color: number, left: number, top: number, right: number, bottom: number): void {
    left -= edgePixels;
    top -= edgePixels;
    right += edgePixels;
    bottom += edgePixels;
    if (color !== this.#batchColor || this.#boxCount === batchLimit || this.#touches(left, top, right, bottom)) {
      this.finish();
      this.#sendIdentity();
      this.#setFill(color);
      this.ctx.beginPath();
      this.#batchColor = color;
    }
    this.#ink(left, top, right, bottom);
    const boxes = this.#boxes;
    const at = 4 * this.#boxCount++;
    boxes[at] = left;
    boxes[at + 1] = top;
    boxes[at + 2] = right;
    boxes[at + 3] = bottom;
  }

  #touches(left: number, top: number, right: number, bottom: number): boolean {
    const boxes = this.#boxes;
    for (let at = 0; at < 4 * this.#boxCount; at += 4) {
      if (left <= boxes[at + 2]! && boxes[at]! <= right && top <= boxes[at + 3]! && boxes[at + 1]! <= bottom) return true;
    }
    return false;
  }

  #matrixChanged(): void {
    if (this.#sent === Sent.Current) this.#sent = Sent.Unknown;
  }

  #sendCurrent(): void {
    if (this.#sent === Sent.Current) return;
    this.ctx.setTransform(this._a, this._b, this._c, this._d, this._e, this._f);
    this.#sent = Sent.Current;
  }

  #sendIdentity(): void {
    if (this.#sent === Sent.Identity) return;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The identity may also be the current matrix; it is sent again for a draw that needs it.
    this.#sent = Sent.Identity;
  }

  // A fading particle changes only its alpha from frame to frame. The colour
  // goes in opaque and the alpha as the global alpha, which draws the same
  // pixels and spares the context parsing a new colour string for every step.
  #setFill(argb: number): void {
    const color = opaque(argb);
    if (color !== this.#fill) this.ctx.fillStyle = cssColor((this.#fill = color));
    this.#setAlpha(argb);
  }

  #setStroke(argb: number, width: number): void {
    const color = opaque(argb);
    if (color !== this.#stroke) this.ctx.strokeStyle = cssColor((this.#stroke = color));
    this.#setAlpha(argb);
    if (width !== this.#lineWidth) this.ctx.lineWidth = this.#lineWidth = width;
  }

  #setAlpha(argb: number): void {
    const alpha = (argb >>> 24) / 255;
    if (alpha !== this.#alpha) this.ctx.globalAlpha = this.#alpha = alpha;
  }
}

function opaque(argb: number): number {
  return (argb | 0xff000000) >>> 0;
}

/** A fully transparent paint changes no pixel. */
function invisible(paint: Paint): boolean {
  return paint.color >>> 24 === 0;
}
