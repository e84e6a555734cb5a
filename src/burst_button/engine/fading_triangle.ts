import { withOpacity } from './color';
import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from './particle';

/**
 * A filled triangle that fades out: its base runs along x from the origin to
 * `baseLength`, its apex lies `heightFactor` base lengths below the base, at
 * `apexShift` of the way along it.
 */
export class FadingTriangle extends Particle {
  constructor(
    readonly apexShift: number,
    readonly color: number,
    readonly baseLength: number,
    readonly heightFactor: number,
  ) {
    super();
  }

  paint(canvas: ParticleCanvas, _size: Size, progress: Progress, _seed: BurstSeed): void {
    const base = this.baseLength;
    canvas.drawPath(
      [
        { x: 0, y: 0 },
        { x: base * this.apexShift, y: base * this.heightFactor },
        { x: base, y: 0 },
      ],
      { color: withOpacity(this.color, 1 - progress) },
    );
  }
}
