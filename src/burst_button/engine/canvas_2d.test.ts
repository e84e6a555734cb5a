import { describe, expect, it } from 'vitest';
import { Canvas2DParticleCanvas, cssColor, type Context2D } from './canvas_2d';
import { RecordingCanvas } from '../../../harness/recording_canvas';

/** Just enough of a 2D context to see which operations arrive, with which styles in force. */
function fakeContext() {
  const log: unknown[][] = [];
  const styled =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([
        name,
        ...args,
        { fillStyle: ctx.fillStyle, strokeStyle: ctx.strokeStyle, lineWidth: ctx.lineWidth, globalAlpha: ctx.globalAlpha },
      ]);
  const plain =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([name, ...args]);
  const ctx = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    globalAlpha: 1,
    setTransform: plain('setTransform'),
    beginPath: plain('beginPath'),
    moveTo: plain('moveTo'),
    lineTo: plain('lineTo'),
    closePath: plain('closePath'),
    arc: plain('arc'),
    fill: styled('fill'),
    stroke: styled('stroke'),
    fillRect: styled('fillRect'),
    strokeRect: styled('strokeRect'),
  };
  return { ctx, log, canvas: new Canvas2DParticleCanvas(ctx as unknown as Context2D) };
}

describe('cssColor', () => {
  it.each([
    [0xffe91e63, 'rgba(233, 30, 99, 1)'],
    [0x80e91e63, `rgba(233, 30, 99, ${128 / 255})`],
    [0x004caf50, 'rgba(76, 175, 80, 0)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
    expect(cssColor(argb)).toBe(css); // the cached string is the same
  });
});

describe('Canvas2DParticleCanvas', () => {
  it('sends the matrix in force once before each draw, as the recording canvas computes it', () => {
    const { log, canvas } = fakeContext();
    const recording = new RecordingCanvas();
    for (const target of [canvas, recording]) {
      target.save();
      target.translate(3, -4);
      target.rotate(0.5);
      target.drawRect(0, 0, 1, 1, { color: 0xff000000 });
      target.drawRect(0, 0, 2, 2, { color: 0xff000000 });
      target.restore();
      target.drawRect(0, 0, 1, 1, { color: 0xff000000 });
    }
    const sent = log.filter((call) => call[0] === 'setTransform').map((call) => call.slice(1));
    const expected = recording.calls.filter((call) => call.op === 'drawRect').map((call) => [...call.transform]);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual(expected[0]!.map((n) => expect.closeTo(n, 12)));
    expect(sent[1]).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('starts a picture from the matrix it is reset to, forgetting styles the context may have lost', () => {
    const { log, canvas } = fakeContext();
    canvas.drawRect(0, 0, 1, 1, { color: 0xffe91e63 });
    canvas.reset(2, 0, 0, 2, 10, 20);
    canvas.translate(1, 1);
    canvas.drawRect(0, 0, 1, 1, { color: 0xffe91e63 });
    expect(log.filter((call) => call[0] === 'setTransform')).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['setTransform', 2, 0, 0, 2, 12, 22],
    ]);
    expect(log.filter((call) => call[0] === 'fillRect')).toHaveLength(2);
  });

  it('draws nothing for a fully transparent paint', () => {
    const { log, canvas } = fakeContext();
    canvas.drawRect(0, 0, 2, 7, { color: 0x00e91e63 });
    canvas.drawCircle({ x: 0, y: 0 }, 3, { color: 0x00ff6e40, style: 'stroke', strokeWidth: 5 });
    canvas.drawPath(
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: 2, y: 0 },
      ],
      { color: 0x004caf50 },
    );
    expect(log).toEqual([]);
  });

  it('fills and strokes rectangles given by their edges', () => {
    const { log, canvas } = fakeContext();
    canvas.drawRect(1, 2, 6, 17, { color: 0xffe91e63 });
    canvas.drawRect(-1, -2, 1, 2, { color: 0x80000000, style: 'stroke', strokeWidth: 3 });
    expect(log.slice(1)).toEqual([
      ['fillRect', 1, 2, 5, 15, { fillStyle: 'rgba(233, 30, 99, 1)', strokeStyle: '#000000', lineWidth: 1, globalAlpha: 1 }],
      // The colour goes in opaque, its alpha as the global alpha.
      [
        'strokeRect',
        -1,
        -2,
        2,
        4,
        { fillStyle: 'rgba(233, 30, 99, 1)', strokeStyle: 'rgba(0, 0, 0, 1)', lineWidth: 3, globalAlpha: 128 / 255 },
      ],
    ]);
  });

  it('fills a closed path', () => {
    const { log, canvas } = fakeContext();
    canvas.drawPath(
      [
        { x: 0, y: 0 },
        { x: 2, y: 12 },
        { x: 8, y: 0 },
      ],
      { color: 0x994caf50 },
    );
    expect(log.slice(1)).toEqual([
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 2, 12],
      ['lineTo', 8, 0],
      ['closePath'],
      ['fill', { fillStyle: 'rgba(76, 175, 80, 1)', strokeStyle: '#000000', lineWidth: 1, globalAlpha: 153 / 255 }],
    ]);
  });

  it('strokes a ring with its width, then fills a disc', () => {
    const { log, canvas } = fakeContext();
    canvas.drawCircle({ x: 0, y: 0 }, 5, { color: 0xff009688, style: 'stroke', strokeWidth: 4.5 });
    canvas.drawCircle({ x: 1, y: 2 }, 3, { color: 0xff3f51b5 });
    expect(log.slice(1)).toEqual([
      ['beginPath'],
      ['arc', 0, 0, 5, 0, 2 * Math.PI],
      ['stroke', { fillStyle: '#000000', strokeStyle: 'rgba(0, 150, 136, 1)', lineWidth: 4.5, globalAlpha: 1 }],
      ['beginPath'],
      ['arc', 1, 2, 3, 0, 2 * Math.PI],
      ['fill', { fillStyle: 'rgba(63, 81, 181, 1)', strokeStyle: 'rgba(0, 150, 136, 1)', lineWidth: 4.5, globalAlpha: 1 }],
    ]);
  });

  it('strokes with the default width when the paint names none', () => {
    const { ctx, canvas } = fakeContext();
    ctx.lineWidth = 7;
    canvas.drawCircle({ x: 0, y: 0 }, 5, { color: 0xff009688, style: 'stroke' });
    expect(ctx.lineWidth).toBe(1);
  });
});
