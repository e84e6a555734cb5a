import { Particle, type BurstSeed, type Offset, type ParticleCanvas, type Progress, type Size } from './particle';

/** A straight path from one offset to another. */
export type PositionMove = {
  readonly startOffset: Offset;
  readonly endOffset: Offset;
};

/**
 * A particle carried along a straight line as the progress runs. The progress
 * is used as it comes, so a value past the ends carries it past the end points.
 */
export class AnimatedPositionedParticle extends Particle {
  constructor(
    readonly child: Particle,
    readonly move: PositionMove,
  ) {
    super();
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    const { startOffset: start, endOffset: end } = this.move;
    canvas.save();
    try {
      canvas.translate(start.x + (end.x - start.x) * progress, start.y + (end.y - start.y) * progress);
      this.child.paint(canvas, size, progress, seed);
    } finally {
      canvas.restore();
    }
  }
}
