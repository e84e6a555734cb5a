import { AnimatedPositionedParticle, type PositionMove } from './animated_positioned_particle';
import { CircleMirror } from './circle_mirror';
import { CompositeParticle } from './composite_particle';
import { Curves } from './curves';
import { FadingRect } from './fading_rect';
import { FadingTriangle } from './fading_triangle';
import { FourRandomSlotParticle } from './four_random_slot_particle';
import { IntervalParticle, type IntervalCurve } from './interval_particle';
import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from './particle';
import { PoppingCircle } from './popping_circle';
import { seededRandom } from './random';

const deepOrangeAccent = 0xffff6e40;
const green = 0xff4caf50;
const indigo = 0xff3f51b5;
const teal = 0xff009688;
const pink = 0xffe91e63;

const span = (spanStart: number, spanEnd: number, curve = Curves.easeIn): IntervalCurve => Object.freeze({ spanStart, spanEnd, curve });
const move = (fromY: number, toY: number): PositionMove =>
  Object.freeze({ startOffset: Object.freeze({ x: 0, y: fromY }), endOffset: Object.freeze({ x: 0, y: toY }) });

// Plain immutable values shared by every paint; the particles themselves are built per paint.
const slotSpans = [span(0, 0.5), span(0.2, 0.5), span(0.4, 0.8), span(0.5, 1)] as const;
const triangleSpan = span(0, 0.8, Curves.linear);
const dashMove = move(20, 60);
const triangleMove = move(30, 50);

/** Four popping circles thrown into the four quadrants, each popping in its own stretch of the burst. */
export class Firework extends Particle {
  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    new FourRandomSlotParticle(
      [
        new IntervalParticle(slotSpans[0], new PoppingCircle(deepOrangeAccent, 3)),
        new IntervalParticle(slotSpans[1], new PoppingCircle(green, 3)),
        new IntervalParticle(slotSpans[2], new PoppingCircle(indigo, 3)),
        new IntervalParticle(slotSpans[3], new PoppingCircle(teal, 3)),
      ],
      2,
    ).paint(canvas, size, progress, seed);
  }
}

/**
 * How far the burst reaches from the face's centre. The four circles are
 * thrown up to a box width (or height) away and their dashes fly about 23
 * further; the pink dashes end 75 from the centre and the triangles about 71.
 */
const circleReach = 24;
const ringReach = 78;

export { demoBurstMs } from './demo_burst_ms';

/**
 * The whole burst: the firework, a ring of six pink dashes and, on top, a
 * ring of six green triangles of random proportions. The seed decides the
 * rings' turn, the triangles and the circles' places; equal seeds give equal
 * pictures at equal progress.
 */
export class DemoParticle extends Particle {
  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    const random = seededRandom(seed);
    const theta = -Math.PI / (random.nextInt(8) + 1);

    const dashRing = CircleMirror.fixed(new AnimatedPositionedParticle(new FadingRect(pink, 5, 15), dashMove), theta, 6);
    // Each copy draws its proportions right before it is painted, so the draw
    // order is that of the painting.
    const triangleRing = new CircleMirror(
      () => {
        const a = random.nextDouble();
        const b = random.nextDouble();
        const c = random.nextDouble();
        return new IntervalParticle(
          triangleSpan,
          new AnimatedPositionedParticle(new FadingTriangle(c, green, 6 + 4 * a, 1 + b), triangleMove),
        );
      },
      theta + 8,
      6,
    );

    new CompositeParticle([new Firework(), dashRing, triangleRing]).paint(canvas, size, progress, seed);
  }

  override reach(size: Size): Size {
    return { width: Math.max(size.width + circleReach, ringReach), height: Math.max(size.height + circleReach, ringReach) };
  }
}
