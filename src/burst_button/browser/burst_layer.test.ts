/*
 * Drives BurstLayer on a plain object that stands in for a canvas, over a context that records its
 * calls. Tests lay the layer out first, then show it painters, and read two results: the style the
 * canvas got and the marks drawn on it. Several empty the record midway, so that what follows
 * counts just the later drawing. With no opener passed, the layer paints through its main-thread
 * target, and marks can be read right after each call.
 */
import { describe, expect, it } from 'vitest';
import { BurstLayer } from './burst_layer';
import { burstDensity } from './burst_density';
import { FakeContext2D } from '../../../harness/fake_context_2d';
import { DemoParticle } from '../engine/demo_particles';
import { Particle, type ParticleCanvas, type Size } from '../engine/particle';
import { PimpPainter } from '../engine/pimp_painter';

/** One dot at the burst's centre, in a canvas as large as the demo burst's. */
class Dot extends Particle {
  /**
   * A single arc at the painter's origin makes its recorded centre the place where the layer put
   * the middle of the box.
   */
  paint(canvas: ParticleCanvas): void {
    canvas.drawCircle({ x: 0, y: 0 }, 2, { color: 0xff112233 });
  }

  /**
   * Borrowing the demo particle's reach gives the canvas the demo burst's size while the ink stays
   * one dot.
   */
  override reach(size: Size): Size {
    return new DemoParticle().reach(size);
  }
}

/** A dot that reaches 10 beyond the box on every side. */
class NearDot extends Dot {
  override reach(size: Size): Size {
    return { width: size.width / 2 + 10, height: size.height / 2 + 10 };
  }
}

/**
 * Passing null stays null, since a default applies to undefined alone; that is how a canvas
 * without a 2D context is made.
 */
function fakeCanvas(context: FakeContext2D | null = new FakeContext2D()) {
  const canvas = { style: {}, width: 300, height: 150, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, context: context! };
}

/**
 * Each call makes a new Dot, so two of these painters never share a particle; tests that need the
 * same one pass `sameDot` to `at`.
 */
const bursting = () => new PimpPainter(new Dot(), 1, { value: 0.5 }, true);
const idle = () => new PimpPainter(new Dot(), 1, { value: 1 }, false);
/**
 * A clear recorded under this transform is in backing store pixels, not in the painter's box
 * coordinates.
 */
const identity = [1, 0, 0, 1, 0, 0];

describe('BurstLayer', () => {
  it.each([
    // The rings reach 78 from the centre; circles a box size plus 24.
    { box: { width: 50, height: 50 }, ratio: 1, visible: undefined, rect: { left: -53, top: -53, width: 156, height: 156 } },
    { box: { width: 50, height: 50 }, ratio: 2, visible: undefined, rect: { left: -53, top: -53, width: 156, height: 156 } },
    { box: { width: 80, height: 40 }, ratio: 1.5, visible: undefined, rect: { left: -64, top: -58, width: 208, height: 156 } },
    // A band as wide as the screen: nothing beyond the screen's sides is kept.
    { box: { width: 400, height: 80 }, ratio: 3, visible: { left: 0, right: 400 }, rect: { left: 0, top: -64, width: 400, height: 208 } },
    // A denser screen than the backing store takes: the store keeps its density, the canvas its CSS size.
    { box: { width: 80, height: 40 }, ratio: 2.75, visible: undefined, rect: { left: -64, top: -58, width: 208, height: 156 } },
    // A small face near the right edge keeps its left side only.
    {
      box: { width: 50, height: 50 },
      ratio: 1,
      visible: { left: -330, right: 70 },
      rect: { left: -53, top: -53, width: 123, height: 156 },
    },
  ])('places the canvas for a $box.width × $box.height box at pixel ratio $ratio', ({ box, ratio, visible, rect }) => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    // Laid out before it has a painter, the layer reckons with half the box as reach; `show` then
    // widens the canvas to what the Dot reaches. For the 50 × 50 box that is 78 from the centre at
    // 25, so left is 25 - 78 = -53 and the width 2 × 78 = 156.
    layer.layout(box, ratio, visible);
    layer.show(bursting());

    expect(canvas.style).toMatchObject({
      position: 'absolute',
      pointerEvents: 'none',
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    });
    const density = burstDensity(ratio);
    // The store follows the capped density: at ratio 2.75 a 208 × 156 canvas gets 416 × 312
    // pixels, at 1.5 it gets 312 × 234.
    expect([canvas.width, canvas.height]).toEqual([Math.round(rect.width * density), Math.round(rect.height * density)]);

    const [clear, ...ink] = context.marks();
    expect(clear).toMatchObject({ op: 'clearRect', args: [0, 0, canvas.width, canvas.height], transform: identity });
    // The painter's origin is the box's centre, wherever the canvas begins.
    const dot = ink.find((c) => c.op === 'arc')!;
    const centre = FakeContext2D.arcCentre(dot);
    // The scale is taken from the store's real size, not from the density, so that rounding the
    // store to whole pixels cannot shift the expected centre.
    expect(centre.x).toBeCloseTo((box.width / 2 - rect.left) * (canvas.width / rect.width), 9);
    expect(centre.y).toBeCloseTo((box.height / 2 - rect.top) * (canvas.height / rect.height), 9);
  });

  it("sizes the canvas by what its particle reaches, and follows another particle's reach", () => {
    const { canvas } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    // Half of 50 plus 10 is a reach of 35 from the centre at 25, so the canvas starts at -10 and
    // is 70 wide.
    layer.show(new PimpPainter(new NearDot(), 1, { value: 0.5 }, true));
    expect(canvas.style).toMatchObject({ left: '-10px', top: '-10px', width: '70px', height: '70px' });
    layer.show(bursting());
    expect(canvas.style).toMatchObject({ left: '-53px', top: '-53px', width: '156px', height: '156px' });
  });

  it('clears the last burst frame when a painter that is not bursting arrives, and then rests', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    layer.show(bursting());
    context.calls.length = 0;

    // The canvas still holds ink, which is reason enough to paint; the frame is not bursting, so
    // it clears and draws nothing.
    layer.show(idle());
    // The dot's box and a pixel of its edges: the dot lies at (78, 78), 2 across.
    expect(context.marks()).toEqual([{ op: 'clearRect', args: [75, 75, 6, 6], transform: identity }]);

    context.calls.length = 0;
    // The picture before this one left no ink, so a second idle painter has nothing to remove.
    layer.show(idle());
    expect(context.calls).toEqual([]);
  });

  // Value, seed and particle are what the layer compares with the picture shown. Particles are
  // compared by identity, hence the shared `sameDot`.
  const at = (value: number, seed = 1, particle: Particle = new Dot()) => new PimpPainter(particle, seed, { value }, true);
  const sameDot = new Dot();
  it.each([
    { case: 'the same moment of the same burst', next: () => at(0.5, 1, sameDot), paints: false },
    { case: 'a later moment', next: () => at(0.6, 1, sameDot), paints: true },
    { case: 'the same moment of another burst', next: () => at(0.5, 2, sameDot), paints: true },
    { case: 'the same moment of another particle', next: () => at(0.5, 1, new Dot()), paints: true },
  ])('draws $case only if it is new: $paints', ({ next, paints }) => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    layer.show(at(0.5, 1, sameDot));
    context.calls.length = 0;
    layer.show(next());
    expect(context.marks().length > 0).toBe(paints);
  });

  it('draws the moment shown again when the box moves', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    layer.show(at(0.5, 1, sameDot));
    // A new box makes the shown picture stale and, with a burst under way, redraws it inside this
    // call; the record is emptied after that.
    layer.layout({ width: 60, height: 50 }, 1);
    context.calls.length = 0;
    // The layout has already drawn this moment at the new place, so this adds no arc. The one
    // counted below comes from the next layout, where the density goes from 1 to 2.
    layer.show(at(0.5, 1, sameDot));
    layer.layout({ width: 60, height: 50 }, 2);
    expect(context.marks().filter((mark) => mark.op === 'arc')).toHaveLength(1);
  });

  it('keeps its picture when the screen grows denser than its backing store takes', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 3);
    layer.show(at(0.5, 1, sameDot));
    const store = [canvas.width, canvas.height];
    context.calls.length = 0;
    // Ratios 3 and 4 both give a density of 2, so box, place and density are unchanged and the
    // layout ends early. Setting a canvas's size again would wipe its picture.
    layer.layout({ width: 50, height: 50 }, 4);
    expect(context.marks()).toEqual([]);
    expect([canvas.width, canvas.height]).toEqual(store);
  });

  it('leaves an untouched canvas alone while idle', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    // The first painter does change the canvas's place, from half the box to the Dot's reach, but
    // moving an empty canvas touches its style and not its context.
    layer.show(idle());
    layer.show(idle());
    expect(context.calls).toEqual([]);
  });

  it('redraws the burst under way at the new place when the box changes', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    layer.show(bursting());
    context.calls.length = 0;

    // The dot lies one reach in from the canvas's corner, and here the reach is the box size plus
    // 24: 70 + 24 = 94 across and 60 + 24 = 84 down.
    layer.layout({ width: 70, height: 60 }, 1);
    const dot = context.marks().find((c) => c.op === 'arc')!;
    // A 70 × 60 box: the rings' reach of 78 decides on both sides.
    expect(FakeContext2D.arcCentre(dot)).toEqual({ x: 94, y: 84 });
  });

  it('does without a 2D context', () => {
    const { canvas } = fakeCanvas(null);
    const layer = new BurstLayer(canvas);
    expect(() => {
      // The three calls take the layer through placing, painting a burst and clearing it, each of
      // which has to get by without a context.
      layer.layout({ width: 50, height: 50 }, 1);
      layer.show(bursting());
      layer.show(idle());
    }).not.toThrow();
  });
});
