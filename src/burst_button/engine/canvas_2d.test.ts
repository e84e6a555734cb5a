/*
 * Pins down how the particle canvas turns drawing calls into context calls, with emphasis on how
 * few it sends. Filled shapes are converted to device pixels and gathered, then filled together
 * when finish is called or when something that cannot join them is drawn. A picture goes through
 * reset, clear, drawing and finish, and clear depends on what the previous picture inked. Results
 * are compared with a logging fake, with a fake context that tracks its matrix, or with a
 * recording canvas that keeps the transform of each draw.
 */
import { describe, expect, it } from 'vitest';
import { Canvas2DParticleCanvas, cssColor, type Context2D } from './canvas_2d';
import { DemoParticle } from './demo_particles';
import type { Paint } from './particle';
import { FakeContext2D } from '../../../harness/fake_context_2d';
import { identity, RecordingCanvas, toDevice, type RecordedDraw } from '../../../harness/recording_canvas';

/** Just enough of a 2D context to see which operations arrive, with which styles in force. */
function fakeContext() {
  const log: unknown[][] = [];
  // Copies the styles at the moment of painting, the global alpha included, so later changes to
  // ctx leave logged entries as they were.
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
    clearRect: plain('clearRect'),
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
  const pink: Paint = { color: 0xffe91e63 };
  // Keeps the calls that put ink on the canvas, so a test can count paints without depending on
  // the path calls between them. A fillRect is not counted.
  const fills = (log: unknown[][]) => log.filter((call) => call[0] === 'fill' || call[0] === 'stroke' || call[0] === 'strokeRect');

  it('takes filled shapes to device pixels as the recording canvas computes them, under the identity matrix', () => {
    const { log, canvas } = fakeContext();
    const recording = new RecordingCanvas();
    const triangle = [
      { x: 0, y: 0 },
      { x: 2, y: 12 },
      { x: 8, y: 0 },
    ];
    // Both canvases get the same steps, so the recorded transforms serve as the reference for the
    // coordinates sent to the context. The restore drops the turn, and the shift by 40 then puts
    // the triangle well clear of the rectangle.
    for (const target of [canvas, recording]) {
      target.save();
      target.translate(3, -4);
      target.rotate(0.5);
      target.drawRect(0, 0, 1, 2, pink);
      target.restore();
      target.translate(40, 0);
      target.drawPath(triangle, pink);
    }
    canvas.finish();
    const [rect, path] = recording.draws();
    // The corners run from top left to top right, bottom right and bottom left, the order in which
    // the canvas is expected to trace them; another order would fail the comparison below.
    const corners = [
      [0, 0],
      [1, 0],
      [1, 2],
      [0, 2],
    ].map(([x, y]) => toDevice(rect!.transform, { x: x!, y: y! }));
    const points = [...corners, ...triangle.map((point) => toDevice(path!.transform, point))];
    const sent = log.filter((call) => call[0] === 'moveTo' || call[0] === 'lineTo').map((call) => ({ x: call[1], y: call[2] }));
    // The two sides may multiply and add in a different order, so the last digits can differ and
    // exact equality would be too strict.
    expect(sent).toEqual(points.map(({ x, y }) => ({ x: expect.closeTo(x, 12), y: expect.closeTo(y, 12) })));
    // The points are already in device pixels, so the identity matrix is sent once and no
    // translate or rotate reaches the context.
    expect(log.filter((call) => call[0] === 'setTransform')).toEqual([['setTransform', 1, 0, 0, 1, 0, 0]]);
    // Both shapes are pink and far apart: one fill.
    expect(fills(log)).toHaveLength(1);
  });

  // Returns a function instead of drawing, so the table can be built before the canvas of a test
  // exists. The rectangles are 5 wide: rect(0) covers x from 0 to 5, rect(3) overlaps it from 3 to
  // 5, and rect(6) leaves a gap of 1.
  const rect =
    (left: number, paint: Paint = pink) =>
    (canvas: Canvas2DParticleCanvas) =>
      canvas.drawRect(left, 0, left + 5, 15, paint);
  // With radius 3 and a stroke 5 wide the ring reaches 3 + 2.5 = 5.5 from its centre, so it covers
  // 44.5 to 55.5 and stays far from the rectangles. The split it causes therefore comes from
  // drawing order, not overlap.
  const ring = (canvas: Canvas2DParticleCanvas) =>
    canvas.drawCircle({ x: 50, y: 50 }, 3, { color: 0xff009688, style: 'stroke', strokeWidth: 5 });
  it.each([
    { shapes: 'two pink rects apart', draws: [rect(0), rect(20)], marks: ['fill'] },
    { shapes: 'three pink rects apart', draws: [rect(0), rect(20), rect(40)], marks: ['fill'] },
    // One fill would paint the shared pixels once, where two fills paint them twice.
    { shapes: 'two pink rects that overlap', draws: [rect(0), rect(3)], marks: ['fill', 'fill'] },
    { shapes: 'two pink rects a pixel apart, their edges touching', draws: [rect(0), rect(6)], marks: ['fill', 'fill'] },
    { shapes: 'a pink rect and a green one', draws: [rect(0), rect(20, { color: 0xff4caf50 })], marks: ['fill', 'fill'] },
    { shapes: 'two pinks of different alpha', draws: [rect(0), rect(20, { color: 0x80e91e63 })], marks: ['fill', 'fill'] },
    // The ring lies between them in the drawing order, so nothing is gathered across it.
    { shapes: 'pink, a ring, pink', draws: [rect(0), ring, rect(20)], marks: ['fill', 'stroke', 'fill'] },
  ])('gathers $shapes into the fills $marks', ({ draws, marks }) => {
    const { log, canvas } = fakeContext();
    for (const draw of draws) draw(canvas);
    canvas.finish();
    expect(fills(log).map((call) => call[0])).toEqual(marks);
  });

  it('fills what is gathered at the end of a picture, and only once', () => {
    const { log, canvas } = fakeContext();
    canvas.drawRect(0, 0, 1, 1, pink);
    // Nothing is painted yet, since a later shape of the same colour might still join this one.
    expect(fills(log)).toHaveLength(0);
    canvas.finish();
    // The second finish finds nothing gathered; filling again would darken translucent shapes.
    canvas.finish();
    expect(fills(log)).toHaveLength(1);
  });

  it('starts a picture from the matrix it is reset to, forgetting styles the context may have lost', () => {
    const { ctx, log, canvas } = fakeContext();
    canvas.drawRect(0, 0, 1, 1, pink);
    canvas.finish();
    // Resizing a canvas sets its context's styles back to their defaults.
    ctx.fillStyle = '#000000';
    // The matrix doubles lengths and shifts by (10, 20), so after the translate the rectangle's
    // corner (0, 0) lands on 1 * 2 + 10 = 12 and 1 * 2 + 20 = 22.
    canvas.reset(2, 0, 0, 2, 10, 20);
    canvas.translate(1, 1);
    canvas.drawRect(0, 0, 1, 1, pink);
    canvas.finish();
    expect(log.filter((call) => call[0] === 'moveTo').at(-1)).toEqual(['moveTo', 12, 22]);
    // Both pictures use the same pink. If reset kept the remembered colour, the assignment would
    // be skipped and the fill would show the black set above.
    expect(fills(log).at(-1)!.at(-1)).toMatchObject({ fillStyle: 'rgba(233, 30, 99, 1)' });
  });

  // With an even scale the circle is drawn in device pixels, so one identity matrix lasts for both
  // pictures. With the uneven scale each picture sends two matrices, the identity for the clear
  // and its own for the circle, which makes 4.
  it.each([
    { case: 'a picture drawn at the identity', oval: false, sent: 1 },
    { case: 'a picture that left its matrix on the context', oval: true, sent: 4 },
  ])('clears the next picture at the identity matrix after $case', ({ oval, sent }) => {
    const ctx = new FakeContext2D();
    const canvas = new Canvas2DParticleCanvas(ctx as unknown as Context2D);
    for (let picture = 0; picture < 2; picture++) {
      // A scale that stretches one way only keeps a circle's matrix on the context.
      canvas.reset(2, 0, 0, oval ? 3 : 2, 10, 20);
      canvas.clear(300, 150);
      canvas.drawCircle({ x: 5, y: 5 }, 4, { color: 0xff009688, style: 'stroke' });
      canvas.finish();
    }
    const clears = ctx.calls.filter((call) => call.op === 'clearRect');
    // A clear under a leftover matrix would wipe a scaled and shifted area instead of the store's
    // own pixels.
    expect(clears.map((call) => call.transform)).toEqual([identity, identity]);
    expect(ctx.calls.filter((call) => call.op === 'setTransform')).toHaveLength(sent);
    // The centre's x is 5 * 2 + 10 = 20 in both cases, and its y is 5 * 2 + 20 = 30 or, with the
    // uneven scale, 5 * 3 + 20 = 35.
    expect(ctx.calls.filter((call) => call.op === 'arc').map(FakeContext2D.arcCentre)).toEqual([
      { x: 20, y: oval ? 35 : 30 },
      { x: 20, y: oval ? 35 : 30 },
    ]);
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
    canvas.finish();
    // The log is wholly empty, so not even a path or a matrix is sent for shapes whose alpha byte
    // is 0.
    expect(log).toEqual([]);
  });

  it('fills rectangles given by their edges, and strokes them under the matrix', () => {
    const { log, canvas } = fakeContext();
    canvas.drawRect(1, 2, 6, 17, pink);
    // No finish is called here: the stroke itself forces out the rectangle gathered before it,
    // which keeps the drawing order.
    canvas.drawRect(-1, -2, 1, 2, { color: 0x80000000, style: 'stroke', strokeWidth: 3 });
    // The first logged call is left out of the comparison. The stroked edges -1..1 and -2..2
    // become a width of 2 and a height of 4.
    expect(log.slice(1)).toEqual([
      ['beginPath'],
      ['moveTo', 1, 2],
      ['lineTo', 6, 2],
      ['lineTo', 6, 17],
      ['lineTo', 1, 17],
      ['fill', { fillStyle: 'rgba(233, 30, 99, 1)', strokeStyle: '#000000', lineWidth: 1, globalAlpha: 1 }],
      ['setTransform', 1, 0, 0, 1, 0, 0],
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

  it('fills a closed path, which the fill closes', () => {
    const { log, canvas } = fakeContext();
    canvas.drawPath(
      [
        { x: 0, y: 0 },
        { x: 2, y: 12 },
        { x: 8, y: 0 },
      ],
      { color: 0x994caf50 },
    );
    canvas.finish();
    // No closePath is expected, because a canvas fill treats an open path as closed. The alpha
    // byte 0x99 is 153 and goes in as the global alpha.
    expect(log.slice(1)).toEqual([
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 2, 12],
      ['lineTo', 8, 0],
      ['fill', { fillStyle: 'rgba(76, 175, 80, 1)', strokeStyle: '#000000', lineWidth: 1, globalAlpha: 153 / 255 }],
    ]);
  });

  it('strokes a ring with its width, then fills a disc, in device pixels under a turn and an even scale', () => {
    const { log, canvas } = fakeContext();
    // This matrix turns a quarter circle and doubles: x becomes 100 - 2y and y becomes 50 + 2x.
    // The disc's centre (1, 2) therefore lands on (96, 52), the radii 5 and 3 become 10 and 6, and
    // the width 4.5 becomes 9.
    canvas.reset(0, 2, -2, 0, 100, 50);
    canvas.drawCircle({ x: 0, y: 0 }, 5, { color: 0xff009688, style: 'stroke', strokeWidth: 4.5 });
    canvas.drawCircle({ x: 1, y: 2 }, 3, { color: 0xff3f51b5 });
    expect(log).toEqual([
      ['beginPath'],
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['arc', 100, 50, 10, 0, 2 * Math.PI],
      ['stroke', { fillStyle: '#000000', strokeStyle: 'rgba(0, 150, 136, 1)', lineWidth: 9, globalAlpha: 1 }],
      ['beginPath'],
      ['arc', 96, 52, 6, 0, 2 * Math.PI],
      ['fill', { fillStyle: 'rgba(63, 81, 181, 1)', strokeStyle: 'rgba(0, 150, 136, 1)', lineWidth: 9, globalAlpha: 1 }],
    ]);
  });

  it('draws a circle under the matrix where the matrix would make it an ellipse', () => {
    const { log, canvas } = fakeContext();
    // The two scales differ by just 0.1, yet no single radius would fit both axes. The centre,
    // radius and line width therefore go in unscaled and the matrix does the stretching.
    canvas.reset(3, 0, 0, 2.9, 10, 20);
    canvas.drawCircle({ x: 1, y: 1 }, 5, { color: 0xff009688, style: 'stroke', strokeWidth: 2 });
    expect(log.slice(0, 3)).toEqual([['beginPath'], ['setTransform', 3, 0, 0, 2.9, 10, 20], ['arc', 1, 1, 5, 0, 2 * Math.PI]]);
    expect(log[3]).toMatchObject(['stroke', { lineWidth: 2 }]);
  });

  it('strokes with the default width when the paint names none', () => {
    const { ctx, canvas } = fakeContext();
    // A value other than 1 shows that the default is really written to the context.
    ctx.lineWidth = 7;
    canvas.drawCircle({ x: 0, y: 0 }, 5, { color: 0xff009688, style: 'stroke' });
    expect(ctx.lineWidth).toBe(1);
  });

  it('clears the whole store the first time and after a picture with no ink', () => {
    const { log, canvas } = fakeContext();
    // Nothing is known about the store before the first clear. The second follows a picture
    // without ink and still covers everything instead of an empty box.
    canvas.clear(300, 150);
    canvas.clear(300, 150);
    expect(log.filter((call) => call[0] === 'clearRect')).toEqual([
      ['clearRect', 0, 0, 300, 150],
      ['clearRect', 0, 0, 300, 150],
    ]);
  });

  /** Where a recorded draw can put ink on the device: its corners, or its circle's box, with the stroke's width. */
  function reachOf(draw: RecordedDraw): { x: number; y: number }[] {
    const t = draw.transform;
    if (draw.op === 'drawPath') return draw.args[0].map((point) => toDevice(t, point));
    // All four corners are needed, since under a turn any of them can be the outermost one.
    if (draw.op === 'drawRect') {
      const [l, top, r, b] = draw.args;
      return [toDevice(t, { x: l, y: top }), toDevice(t, { x: r, y: top }), toDevice(t, { x: r, y: b }), toDevice(t, { x: l, y: b })];
    }
    const [centre, radius] = draw.args;
    // Half of a stroke lies outside the radius. The length of the matrix's first column gives the
    // scale whatever the turn: radius 3 with a stroke of 5 at scale 3 reaches (3 + 2.5) * 3 =
    // 16.5. This holds for even scales, which the test below uses.
    const outer = (radius + (draw.paint.style === 'stroke' ? (draw.paint.strokeWidth ?? 1) / 2 : 0)) * Math.hypot(t[0], t[1]);
    const c = toDevice(t, centre);
    // Two opposite corners are enough, because the box lies along the device axes and the checks
    // compare one axis at a time.
    return [
      { x: c.x - outer, y: c.y - outer },
      { x: c.x + outer, y: c.y + outer },
    ];
  }

  it.each([
    { scale: 1, turn: 0 },
    { scale: 3, turn: 0 },
    { scale: 2.625, turn: 0.3 },
  ])('clears, after each picture of a burst, a box holding all it inked, edges included (scale $scale)', ({ scale, turn }) => {
    const width = 1300;
    const height = 900;
    const { log, canvas } = fakeContext();
    const particle = new DemoParticle();
    const size = { width: 120, height: 80 };
    // The burst's centre in the store's middle, the box turned a little.
    const start = [scale, 0, 0, scale, width / 2, height / 2] as const;
    canvas.reset(...start);
    // Uses up the first clear, which covers the whole store, so that the clears measured in the
    // loop depend on the pictures before them.
    canvas.clear(width, height);
    for (const seed of [1, 77, 4242]) {
      // The 31 steps include both ends, progress 0 and 1, for each of the seeds.
      for (let frame = 0; frame <= 30; frame++) {
        const progress = frame / 30;
        // A new recording for each frame holds the shapes of that frame alone. It starts from the
        // same matrix as the canvas and gets the same turn, so both describe the same device
        // pixels.
        const recording = new RecordingCanvas(start);
        canvas.reset(...start);
        canvas.rotate(turn);
        recording.rotate(turn);
        particle.paint(canvas, size, progress, seed);
        particle.paint(recording, size, progress, seed);
        canvas.finish();
        // Emptied after finish, so the clearRect found below belongs to the clear that follows
        // this picture.
        log.length = 0;
        canvas.clear(width, height);
        // The empty first slot skips the operation's name, leaving the box as x, y, width and
        // height.
        const [, x, y, w, h] = log.find((call) => call[0] === 'clearRect') as number[];
        // Fully transparent draws leave no ink, so the cleared box need not hold them. Counting
        // them would demand a larger box than the picture needs.
        const inked = recording
          .draws()
          .filter((draw) => draw.paint.color >>> 24 !== 0)
          .flatMap(reachOf);
        for (const point of inked) {
          // A pixel's edge of anti-aliasing around every point.
          expect(point.x - 1).toBeGreaterThanOrEqual(x!);
          expect(point.y - 1).toBeGreaterThanOrEqual(y!);
          expect(point.x + 1).toBeLessThanOrEqual(x! + w!);
          expect(point.y + 1).toBeLessThanOrEqual(y! + h!);
        }
      }
    }
  });
});
