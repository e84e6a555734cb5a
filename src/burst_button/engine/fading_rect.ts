import { withOpacity } from './color';
import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from './particle';

/** A filled rectangle from the origin to (width, height) that fades out as the progress runs. */
export class FadingRect extends Particle {
  constructor(
    readonly color: number,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  paint(canvas: ParticleCanvas, _size: Size, progress: Progress, _seed: BurstSeed): void {
    canvas.drawRect(0, 0, this.width, this.height, { color: withOpacity(this.color, 1 - progress) });
  }
}
