import { withOpacity } from './color';
import { Particle, type BurstSeed, type Offset, type ParticleCanvas, type Progress, type Size } from './particle';

const origin: Offset = Object.freeze({ x: 0, y: 0 });
const white = 0xffffffff;
/** Clear of the face's edge, so the face never hides the ring. */
const gap = 6;
const strokeWidth = 4;

/**
 * The burst for people who ask for less motion: a ring just outside the
 * face, standing still and fading out as the progress runs, so a tap is seen
 * to have worked without anything flying. Seed-free: every burst is the same.
 */
export class StillRing extends Particle {
  paint(canvas: ParticleCanvas, size: Size, progress: Progress, _seed: BurstSeed): void {
    const radius = Math.min(size.width, size.height) / 2 + gap + strokeWidth / 2;
    canvas.drawCircle(origin, radius, { color: withOpacity(white, 1 - progress), style: 'stroke', strokeWidth });
  }
}
