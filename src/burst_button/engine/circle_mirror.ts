import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from './particle';

/** Gives the particle to paint for one copy; asked once per copy on every paint. */
export type CopyBuilder = (index: number) => Particle;

/** Copies of a particle turned evenly around the origin, the first one by `startAngle`. */
export class CircleMirror extends Particle {
  /** `copyCount` is a whole number; 0 or less draws nothing. */
  constructor(
    readonly copyBuilder: CopyBuilder,
    readonly startAngle: number,
    readonly copyCount: number,
  ) {
    super();
  }

  /** All copies are that one particle object, painted under different rotations. */
  static fixed(particle: Particle, startAngle: number, copyCount: number): CircleMirror {
    return new CircleMirror(() => particle, startAngle, copyCount);
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    const count = this.copyCount;
    canvas.save();
    try {
      canvas.rotate(this.startAngle);
      const step = Math.PI / (count / 2);
      for (let index = 0; index < count; index++) {
        this.copyBuilder(index).paint(canvas, size, progress, seed);
        // Also after the last copy: the restore below takes that turn back.
        canvas.rotate(step);
      }
    } finally {
      canvas.restore();
    }
  }
}
