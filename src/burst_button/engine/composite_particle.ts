import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from './particle';

/** Several particles painted one after another; later children draw over earlier ones. */
export class CompositeParticle extends Particle {
  constructor(readonly children: readonly Particle[]) {
    super();
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i].paint(canvas, size, progress, seed);
  }
}
