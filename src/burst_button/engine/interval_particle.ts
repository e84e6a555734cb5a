import type { Curve } from './curves';
import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from './particle';

/** A stretch of the burst's time, with the curve that eases the child's progress through it. */
export type IntervalCurve = {
  readonly spanStart: number;
  readonly spanEnd: number;
  readonly curve: Curve;
};

/**
 * A particle that shows only while the progress lies in its span (both ends
 * included) and sees its own run from 0 to 1 across that span.
 */
export class IntervalParticle extends Particle {
  constructor(
    readonly span: IntervalCurve,
    readonly child: Particle,
  ) {
    super();
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    const { spanStart, spanEnd, curve } = this.span;
    if (progress < spanStart || progress > spanEnd) return;
    let u = (progress - spanStart) / (spanEnd - spanStart);
    if (u < 0) u = 0;
    else if (u > 1) u = 1;
    this.child.paint(canvas, size, curve(u), seed);
  }
}
