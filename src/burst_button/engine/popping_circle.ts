import { AnimatedPositionedParticle, type PositionMove } from './animated_positioned_particle';
import { CircleMirror } from './circle_mirror';
import { FadingRect } from './fading_rect';
import { Particle, type BurstSeed, type Offset, type ParticleCanvas, type Progress, type Size } from './particle';

const origin: Offset = Object.freeze({ x: 0, y: 0 });
const dashMove: PositionMove = Object.freeze({
  startOffset: Object.freeze({ x: 0, y: 5 }),
  endOffset: Object.freeze({ x: 0, y: 15 }),
});

/**
 * A ring that grows through the first half of its progress and then bursts
 * into four dashes flying out along the diagonals.
 */
export class PoppingCircle extends Particle {
  constructor(
    readonly color: number,
    readonly ringRadius: number,
  ) {
    super();
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    if (progress < 0.5) {
      canvas.drawCircle(origin, this.ringRadius + 8 * progress, {
        color: this.color,
        style: 'stroke',
        strokeWidth: 5 - 2 * progress,
      });
      return;
    }
    // The dashes get the progress unscaled: they start the phase halfway out and half faded.
    const dash = new AnimatedPositionedParticle(new FadingRect(this.color, 2, 7), dashMove);
    CircleMirror.fixed(dash, Math.PI / 4, 4).paint(canvas, size, progress, seed);
  }
}
