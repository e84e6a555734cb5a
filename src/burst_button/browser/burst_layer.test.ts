import { describe, expect, it } from 'vitest';
import { BurstLayer } from './burst_layer';
import { FakeContext2D } from '../../../harness/fake_context_2d';
import { DemoParticle } from '../engine/demo_particles';
import { Particle, type ParticleCanvas, type Size } from '../engine/particle';
import { PimpPainter } from '../engine/pimp_painter';
import { MainThreadTarget } from './main_thread_target';
import type { TargetOpener } from './burst_target';

/** One dot at the burst's centre, in a canvas as large as the demo burst's. */
class Dot extends Particle {
  paint(canvas: ParticleCanvas): void {
    canvas.drawCircle({ x: 0, y: 0 }, 2, { color: 0xff112233 });
  }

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

function fakeCanvas(context: FakeContext2D | null = new FakeContext2D()) {
  const canvas = { style: {}, width: 300, height: 150, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, context: context! };
}

const bursting = () => new PimpPainter(new Dot(), 1, { value: 0.5 }, true);
const idle = () => new PimpPainter(new Dot(), 1, { value: 1 }, false);
const identity = [1, 0, 0, 1, 0, 0];

describe('BurstLayer', () => {
  it.each([
    // The rings reach 78 from the centre; circles a box size plus 24.
    { box: { width: 50, height: 50 }, ratio: 1, visible: undefined, rect: { left: -53, top: -53, width: 156, height: 156 } },
    { box: { width: 50, height: 50 }, ratio: 2, visible: undefined, rect: { left: -53, top: -53, width: 156, height: 156 } },
    { box: { width: 80, height: 40 }, ratio: 1.5, visible: undefined, rect: { left: -64, top: -58, width: 208, height: 156 } },
    // A band as wide as the screen: nothing beyond the screen's sides is kept.
    { box: { width: 400, height: 80 }, ratio: 3, visible: { left: 0, right: 400 }, rect: { left: 0, top: -64, width: 400, height: 208 } },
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
    expect([canvas.width, canvas.height]).toEqual([Math.round(rect.width * ratio), Math.round(rect.height * ratio)]);

    const [clear, ...ink] = context.marks();
    expect(clear).toMatchObject({ op: 'clearRect', args: [0, 0, canvas.width, canvas.height], transform: identity });
    // The painter's origin is the box's centre, wherever the canvas begins.
    const dot = ink.find((c) => c.op === 'arc')!;
    const centre = FakeContext2D.arcCentre(dot);
    expect(centre.x).toBeCloseTo((box.width / 2 - rect.left) * (canvas.width / rect.width), 9);
    expect(centre.y).toBeCloseTo((box.height / 2 - rect.top) * (canvas.height / rect.height), 9);
  });

  it("sizes the canvas by what its particle reaches, and follows another particle's reach", () => {
    const { canvas } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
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

    layer.show(idle());
    // The dot's box and a pixel of its edges: the dot lies at (78, 78), 2 across.
    expect(context.marks()).toEqual([{ op: 'clearRect', args: [75, 75, 6, 6], transform: identity }]);

    context.calls.length = 0;
    layer.show(idle());
    expect(context.calls).toEqual([]);
  });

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
    layer.layout({ width: 60, height: 50 }, 1);
    context.calls.length = 0;
    layer.show(at(0.5, 1, sameDot));
    layer.layout({ width: 60, height: 50 }, 2);
    expect(context.marks().filter((mark) => mark.op === 'arc')).toHaveLength(1);
  });

  it('leaves an untouched canvas alone while idle', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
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

    layer.layout({ width: 70, height: 60 }, 1);
    const dot = context.marks().find((c) => c.op === 'arc')!;
    // A 70 × 60 box: the rings' reach of 78 decides on both sides.
    expect(FakeContext2D.arcCentre(dot)).toEqual({ x: 94, y: 84 });
  });

  it('does without a 2D context', () => {
    const { canvas } = fakeCanvas(null);
    const layer = new BurstLayer(canvas);
    expect(() => {
      layer.layout({ width: 50, height: 50 }, 1);
      layer.show(bursting());
      layer.show(idle());
    }).not.toThrow();
  });

  describe('sized to each burst on this thread', () => {
    const band = { width: 400, height: 80 };
    const screen = { left: 0, right: 400 };
    const demo = new DemoParticle();
    const demoAt = (value: number, seed: number) => new PimpPainter(demo, seed, { value }, true);
    // The same thread's painting on a canvas that keeps the whole reach.
    const whole: TargetOpener = (canvas) => Object.assign(new MainThreadTarget(canvas), { fitsEachBurst: false });
    const px = (value: string) => Number.parseFloat(value);
    const placeOf = (canvas: HTMLCanvasElement) => {
      const { left, top, width, height } = canvas.style;
      return { left: px(left), top: px(top), width: px(width), height: px(height) };
    };
    /** Each drawing call's points (device pixels, moved by dx, dy) and other arguments. */
    const drawn = (context: FakeContext2D, dx = 0, dy = 0) =>
      context.calls
        .filter((call) => ['moveTo', 'lineTo', 'arc', 'fillRect'].includes(call.op))
        .map(({ op, args }) => {
          const [x, y, ...rest] = args as number[];
          return { op, at: [x! + dx, y! + dy], rest };
        });

    it.each([
      { seed: 0, ratio: 1 },
      { seed: 4_711, ratio: 3 },
      { seed: 9_999_999, ratio: 2 },
      { seed: 123_456, ratio: 3 },
    ])('paints seed $seed at ratio $ratio on a smaller canvas, the same picture at the same device pixels', ({ seed, ratio }) => {
      const small = fakeCanvas();
      const big = fakeCanvas();
      const fitted = new BurstLayer(small.canvas);
      const keeping = new BurstLayer(big.canvas, whole);
      for (const layer of [fitted, keeping]) layer.layout(band, ratio, screen);
      const wholePlace = { left: 0, top: -64, width: 400, height: 208 };
      for (const progress of [0, 0.1, 0.3, 0.45, 0.5, 0.6, 0.75, 0.9, 1]) {
        for (const { context } of [small, big]) context.calls.length = 0;
        fitted.show(demoAt(progress, seed));
        keeping.show(demoAt(progress, seed));
        expect(placeOf(big.canvas)).toEqual(wholePlace);
        const place = placeOf(small.canvas);
        expect(place.width * place.height).toBeLessThan(wholePlace.width * wholePlace.height);
        expect([small.canvas.width, small.canvas.height]).toEqual([place.width * ratio, place.height * ratio]);
        // Moved by whole device pixels: the canvas's own offset from the whole one.
        const dx = (place.left - wholePlace.left) * ratio;
        const dy = (place.top - wholePlace.top) * ratio;
        expect(Number.isInteger(dx) && Number.isInteger(dy)).toBe(true);
        const moved = drawn(small.context, dx, dy);
        const kept = drawn(big.context);
        expect(moved.map((call) => [call.op, call.rest])).toEqual(kept.map((call) => [call.op, call.rest]));
        // A point a whole canvas away may round its last bit apart, never more.
        const apart = Math.max(0, ...moved.flatMap((call, i) => call.at.map((v, k) => Math.abs(v - kept[i]!.at[k]!))));
        expect(apart).toBeLessThan(1e-9);
        // A shape may cross only a side the whole canvas shares: the screen's own, beyond which nothing shows.
        for (const { at, rest, op } of drawn(small.context)) {
          // A ring's half stroke and a pixel of its edge around its radius.
          const r = op === 'arc' ? rest[0]! + 2.5 * ratio + 1 : 0;
          if (at[0]! - r < 0) expect(dx, `${op} at ${at}`).toBe(0);
          if (at[1]! - r < 0) expect(dy, `${op} at ${at}`).toBe(0);
          if (at[0]! + r > small.canvas.width) expect(dx + small.canvas.width, `${op} at ${at}`).toBe(big.canvas.width);
          if (at[1]! + r > small.canvas.height) expect(dy + small.canvas.height, `${op} at ${at}`).toBe(big.canvas.height);
        }
      }
    });

    it('takes the next burst’s size at its first picture, and ends a burst by clearing the canvas where it lies', () => {
      const { canvas, context } = fakeCanvas();
      const layer = new BurstLayer(canvas);
      layer.layout(band, 1, screen);
      layer.show(demoAt(0.3, 5));
      const first = placeOf(canvas);
      context.calls.length = 0;
      layer.show(new PimpPainter(demo, 5, { value: 1 }, false));
      expect(context.marks().map((mark) => mark.op)).toEqual(['clearRect']);
      expect(placeOf(canvas)).toEqual(first);
      expect([canvas.width, canvas.height]).toEqual([first.width, first.height]);
      // Seeds whose circles land elsewhere give another canvas.
      const seed = [6, 7, 8, 9].find((s) => new DemoParticle().inkBox(band, s).left !== new DemoParticle().inkBox(band, 5).left)!;
      layer.show(demoAt(0, seed));
      expect(placeOf(canvas)).not.toEqual(first);
    });

    it('fits the burst under way again when the box changes mid-burst', () => {
      const { canvas } = fakeCanvas();
      const layer = new BurstLayer(canvas);
      layer.layout(band, 1, screen);
      layer.show(demoAt(0.3, 5));
      const before = placeOf(canvas);
      layer.layout({ width: 200, height: 40 }, 1, { left: -100, right: 300 });
      const after = placeOf(canvas);
      expect(after).not.toEqual(before);
      // Within the new reach: 200 + 24 each way across and 78 up and down, the screen's sides cut.
      expect(after.left).toBeGreaterThanOrEqual(-100);
      expect(after.left + after.width).toBeLessThanOrEqual(300);
      expect(after.top).toBeGreaterThanOrEqual(20 - 78);
      expect(after.top + after.height).toBeLessThanOrEqual(20 + 78);
    });
  });
});
