import type { Offset, Paint, ParticleCanvas } from './particle';

const FULL_TURN = 2 * Math.PI;
const DEFAULT_LINE_WIDTH = 1;
const MAX_CACHED_COLORS = 2048;

// A fading particle steps through many alphas of a few colours; building
// each CSS string once keeps the frame loop from making garbage strings.
const cssColors = new Map<number, string>();

/** The CSS rgba() form of an 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  let css = cssColors.get(argb);
  if (css === undefined) {
    const alpha = (argb >>> 24) / 255;
    css = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
    if (cssColors.size >= MAX_CACHED_COLORS) cssColors.clear();
    cssColors.set(argb, css);
  }
  return css;
}

/**
 * Particles drawn onto a browser 2D context. One instance per canvas can be
 * kept for good: it holds nothing but the context. Every paint sets the
 * colour (and, for strokes, the width) it needs, since a restore of the
 * context may have put back older values.
 */
export class Canvas2DParticleCanvas implements ParticleCanvas {
  constructor(readonly ctx: CanvasRenderingContext2D) {}

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    const ctx = this.ctx;
    if (paint.style === 'stroke') {
      this.setStroke(paint);
      ctx.strokeRect(left, top, right - left, bottom - top);
    } else {
      ctx.fillStyle = cssColor(paint.color);
      ctx.fillRect(left, top, right - left, bottom - top);
    }
  }

  drawPath(points: readonly Offset[], paint: Paint): void {
    if (points.length === 0) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
    ctx.closePath();
    this.finish(paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, 0, FULL_TURN);
    this.finish(paint);
  }

  private finish(paint: Paint): void {
    if (paint.style === 'stroke') {
      this.setStroke(paint);
      this.ctx.stroke();
    } else {
      this.ctx.fillStyle = cssColor(paint.color);
      this.ctx.fill();
    }
  }

  private setStroke(paint: Paint): void {
    this.ctx.strokeStyle = cssColor(paint.color);
    this.ctx.lineWidth = paint.strokeWidth ?? DEFAULT_LINE_WIDTH;
  }
}
