import { Particle, type BurstSeed, type Offset, type ParticleCanvas, type Progress, type Size } from './particle';
import { seededRandom, type RandomSource } from './random';

/**
 * Up to four particles, one per quadrant around the origin, each at a random
 * point of its quadrant. The child's index is its slot: 0 upper left,
 * 1 upper right, 2 lower right, 3 lower left.
 */
export class FourRandomSlotParticle extends Particle {
  constructor(
    readonly children: readonly Particle[],
    readonly spreadFactor: number,
  ) {
    super();
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    // A fresh generator per paint puts the slots at the same places on every frame.
    const random = seededRandom(seed);
    const { children, spreadFactor } = this;
    for (let i = 0; i < children.length; i++) {
      const offset = this.sideToOffset(i, size, random);
      canvas.save();
      try {
        canvas.translate(offset.x * spreadFactor, offset.y * spreadFactor);
        children[i].paint(canvas, size, progress, seed);
      } finally {
        canvas.restore();
      }
    }
  }

  /**
   * A random point of quadrant `side` (0 to 3) within half the area's width
   * and height. Takes exactly two doubles, x first; any other side throws a
   * plain Error before drawing.
   */
  sideToOffset(side: number, size: Size, random: RandomSource): Offset {
    if (side !== 0 && side !== 1 && side !== 2 && side !== 3) throw new Error();
    const rx = random.nextDouble();
    const ry = random.nextDouble();
    const x = rx * (size.width / 2);
    const y = ry * (size.height / 2);
    switch (side) {
      case 0:
        return { x: -x, y: -y };
      case 1:
        return { x, y: -y };
      case 2:
        return { x, y };
      default:
        return { x: -x, y };
    }
  }
}
