import { describe, expect, it } from 'vitest';
import { BURST_MARGIN, BurstLayer } from './burst_layer';
import { FakeContext2D } from './fake_context_2d';
import { Particle, type ParticleCanvas } from './particle';
import { PimpPainter } from './pimp_painter';

/** One dot at the burst's centre. */
class Dot extends Particle {
  paint(canvas: ParticleCanvas): void {
    canvas.drawCircle({ x: 0, y: 0 }, 2, { color: 0xff112233 });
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
    { width: 50, height: 50, ratio: 1 },
    { width: 50, height: 50, ratio: 2 },
    { width: 80, height: 40, ratio: 1.5 },
  ])('places a $width × $height box at pixel ratio $ratio with room for the whole burst', ({ width, height, ratio }) => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width, height }, ratio);
    layer.show(bursting());

    const cssWidth = 2 * width + 2 * BURST_MARGIN;
    const cssHeight = 2 * height + 2 * BURST_MARGIN;
    expect(canvas.style).toMatchObject({
      position: 'absolute',
      pointerEvents: 'none',
      left: `${-(width / 2 + BURST_MARGIN)}px`,
      top: `${-(height / 2 + BURST_MARGIN)}px`,
      width: `${cssWidth}px`,
      height: `${cssHeight}px`,
    });
    expect([canvas.width, canvas.height]).toEqual([Math.round(cssWidth * ratio), Math.round(cssHeight * ratio)]);

    const [clear, ...ink] = context.marks();
    expect(clear).toMatchObject({ op: 'clearRect', args: [0, 0, canvas.width, canvas.height], transform: identity });
    // The painter moves from the box's top-left to its centre, the canvas's centre.
    const painterMove = context.calls.filter((c) => c.op === 'translate').at(-1)!;
    expect(painterMove.args).toEqual([width / 2, height / 2]);
    expect(FakeContext2D.device(painterMove, 0, 0)).toEqual({
      x: (width / 2 + BURST_MARGIN) * ratio,
      y: (height / 2 + BURST_MARGIN) * ratio,
    });
    const dot = ink.find((c) => c.op === 'arc')!;
    expect(FakeContext2D.device(dot, 0, 0)).toEqual({ x: canvas.width / 2, y: canvas.height / 2 });
  });

  it('clears the last burst frame when a painter that is not bursting arrives, and then rests', () => {
    const { canvas, context } = fakeCanvas();
    const layer = new BurstLayer(canvas);
    layer.layout({ width: 50, height: 50 }, 1);
    layer.show(bursting());
    context.calls.length = 0;

    layer.show(idle());
    expect(context.marks()).toEqual([
      { op: 'clearRect', args: [0, 0, canvas.width, canvas.height], transform: identity },
    ]);

    context.calls.length = 0;
    layer.show(idle());
    expect(context.calls).toEqual([]);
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
    expect(FakeContext2D.device(dot, 0, 0)).toEqual({ x: 70 + BURST_MARGIN, y: 60 + BURST_MARGIN });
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
});
