import type { AnimationController } from './animation_controller';
import type { BurstSeed, Particle, ParticleCanvas, Size } from './particle';

/**
 * Paints one frame of a burst, centred on the face's box. A new painter is
 * made for every value change of the timeline; it fixes the particle, the
 * seed and the running state of that moment, and reads the progress only
 * when it paints.
 */
export class PimpPainter {
  constructor(
    readonly particle: Particle,
    readonly burstSeed: BurstSeed,
    readonly animation: Pick<AnimationController, 'value'>,
    readonly isBursting: boolean,
  ) {}

  /**
   * `canvas` has its origin at the face box's top-left and `size` is that
   * box. The translation is left in place: the caller saves and restores.
   */
  paint(canvas: ParticleCanvas, size: Size): void {
    if (!this.isBursting) return;
    canvas.translate(size.width / 2, size.height / 2);
    this.particle.paint(canvas, size, this.animation.value, this.burstSeed);
  }

  /** Only a running burst has anything new to show. */
  shouldRepaint(_old: PimpPainter): boolean {
    return this.isBursting;
  }
}
