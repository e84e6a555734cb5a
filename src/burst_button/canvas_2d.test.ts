/*
 * Runs the particle canvas against a plain object that logs what a browser 2D context would
 * receive. A test builds its own fake and draws through the adapter; the drawing tests then
 * compare the whole log in order, except the last, which reads a style back. Paint calls also log
 * the styles in force, which shows whether a colour or width was set before the paint. The
 * cssColor cache lives as long as the module, so it is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2DParticleCanvas, cssColor } from './canvas_2d';

/** Just enough of a 2D context to see which operations arrive, with which styles in force. */
function fakeContext() {
  const log: unknown[][] = [];
  // The styles are copied into a new object at the call, so a later change to ctx cannot alter an
  // entry already logged. Naming ctx above its declaration works because the inner function runs
  // after ctx exists.
  const styled = (name: string) =>
    (...args: unknown[]) => log.push([name, ...args, { fillStyle: ctx.fillStyle, strokeStyle: ctx.strokeStyle, lineWidth: ctx.lineWidth }]);
  const plain = (name: string) => (...args: unknown[]) => log.push([name, ...args]);
  const ctx = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    save: plain('save'),
    restore: plain('restore'),
    translate: plain('translate'),
    rotate: plain('rotate'),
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
  return { ctx, log, canvas: new Canvas2DParticleCanvas(ctx as unknown as CanvasRenderingContext2D) };
}

describe('cssColor', () => {
  // 0x80e91e63 splits into 0x80 = 128, 0xe9 = 233, 0x1e = 30 and 0x63 = 99. The alpha is 128 / 255
  // without rounding, so the expected string is built from the same division.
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
  it('passes transforms straight through', () => {
    const { log, canvas } = fakeContext();
    canvas.save();
    canvas.translate(3, -4);
    canvas.rotate(0.5);
    canvas.restore();
    expect(log).toEqual([['save'], ['translate', 3, -4], ['rotate', 0.5], ['restore']]);
  });

  it('fills and strokes rectangles given by their edges', () => {
    const { log, canvas } = fakeContext();
    canvas.drawRect(1, 2, 6, 17, { color: 0xffe91e63 });
    // The stroke sets its own colour and width but leaves fillStyle alone, so the second entry
    // still shows the pink of the first rectangle. The edges -1..1 and -2..2 give width 2 and
    // height 4.
    canvas.drawRect(-1, -2, 1, 2, { color: 0x80000000, style: 'stroke', strokeWidth: 3 });
    expect(log).toEqual([
      ['fillRect', 1, 2, 5, 15, { fillStyle: 'rgba(233, 30, 99, 1)', strokeStyle: '#000000', lineWidth: 1 }],
      ['strokeRect', -1, -2, 2, 4, { fillStyle: 'rgba(233, 30, 99, 1)', strokeStyle: `rgba(0, 0, 0, ${128 / 255})`, lineWidth: 3 }],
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
    expect(log).toEqual([
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 2, 12],
      ['lineTo', 8, 0],
      ['closePath'],
      ['fill', { fillStyle: `rgba(76, 175, 80, ${153 / 255})`, strokeStyle: '#000000', lineWidth: 1 }],
    ]);
  });

  it('strokes a ring with its width, then fills a disc', () => {
    const { log, canvas } = fakeContext();
    canvas.drawCircle({ x: 0, y: 0 }, 5, { color: 0xff009688, style: 'stroke', strokeWidth: 4.5 });
    // With no style named the paint fills, and the ring's stroke colour and width of 4.5 stay on
    // the context unused.
    canvas.drawCircle({ x: 1, y: 2 }, 3, { color: 0xff3f51b5 });
    expect(log).toEqual([
      ['beginPath'],
      ['arc', 0, 0, 5, 0, 2 * Math.PI],
      ['stroke', { fillStyle: '#000000', strokeStyle: 'rgba(0, 150, 136, 1)', lineWidth: 4.5 }],
      ['beginPath'],
      ['arc', 1, 2, 3, 0, 2 * Math.PI],
      ['fill', { fillStyle: 'rgba(63, 81, 181, 1)', strokeStyle: 'rgba(0, 150, 136, 1)', lineWidth: 4.5 }],
    ]);
  });

  it('strokes with the default width when the paint names none', () => {
    const { ctx, canvas } = fakeContext();
    // Starting from 7 proves that the default of 1 is written, not merely left over from a new
    // context.
    ctx.lineWidth = 7;
    canvas.drawCircle({ x: 0, y: 0 }, 5, { color: 0xff009688, style: 'stroke' });
    expect(ctx.lineWidth).toBe(1);
  });
});
