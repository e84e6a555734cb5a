import { describe, expect, it } from 'vitest';
import { BurstPainting, type BurstFrame } from '../engine/burst_painting';
import { DemoParticle } from '../engine/demo_particles';
import { FakeTicker } from '../../../harness/fake_ticker';
import { sampleBurstFrame } from '../../../harness/burst_frame';
import { FakeContext2D, type ContextCall } from '../../../harness/fake_context_2d';
import type { FromWorker, ToWorker } from './paint_messages';
import { paintHandler } from './paint_handler';

/** An offscreen canvas over a fake 2D context (none with `context: null`). */
function fakeCanvas(context: FakeContext2D | null = new FakeContext2D()) {
  return { width: 300, height: 150, context, getContext: () => context };
}

/** The handler over a scope that records its answers, its canvases and the tasks it leaves for later; `frames` are its own display frames. */
function worker(frames?: FakeTicker) {
  const answers: FromWorker[] = [];
  const canvases: ReturnType<typeof fakeCanvas>[] = [];
  const tasks: (() => void)[] = [];
  const handle = paintHandler({
    post: (message) => answers.push(message),
    canvas: (width, height) => {
      const canvas = { ...fakeCanvas(), width, height };
      canvases.push(canvas);
      return canvas;
    },
    later: (task) => tasks.push(task),
    frames,
  });
  const attach = (id: number, canvas = fakeCanvas()) => {
    handle({ type: 'attach', id, canvas: canvas as unknown as OffscreenCanvas });
    return canvas;
  };
  return { handle, answers, canvases, tasks, attach };
}

const frame = (bursting = true): BurstFrame => ({ ...sampleBurstFrame, bursting });
const frameFor = (id: number, particle = 'demo', bursting = true): ToWorker => ({ type: 'frame', id, frame: frame(bursting), particle });
const inkOf = (canvas: { context: FakeContext2D | null }) => canvas.context!.shapes().length;

describe('the paint worker’s message handler', () => {
  it('paints each picture on the canvas it names, at the frame’s size, and answers "drawn" for it', () => {
    const { handle, answers, attach } = worker();
    const [a, b] = [attach(1), attach(2)];
    handle(frameFor(2));
    expect(answers).toEqual([{ type: 'drawn', id: 2 }]);
    expect([a.context!.calls, inkOf(b) > 10, b.width, b.height]).toEqual([[], true, 416, 416]);

    // The picture that ends a burst only clears what the last one inked.
    b.context!.calls.length = 0;
    handle(frameFor(2, 'demo', false));
    const [clear, ...more] = b.context!.marks();
    expect([clear!.op, clear!.transform, more]).toEqual(['clearRect', [1, 0, 0, 1, 0, 0], []]);
    const [x, y, width, height] = clear!.args as number[];
    expect([x! >= 0, y! >= 0, x! + width! <= 416, y! + height! <= 416, width! * height! > 0]).toEqual([true, true, true, true, true]);
    expect(answers).toHaveLength(2);
  });

  it.each([
    { case: 'a particle it has no name for', message: frameFor(1, 'sparkle'), throws: /no particle named "sparkle"/ },
    { case: 'a canvas taken back', message: frameFor(9), throws: null },
  ])('answers "drawn" for a picture of $case, so the page never waits for it', ({ message, throws }) => {
    const { handle, answers, attach } = worker();
    attach(1);
    handle({ type: 'detach', id: 9 });
    if (throws) expect(() => handle(message)).toThrow(throws);
    else handle(message);
    expect(answers).toEqual([{ type: 'drawn', id: (message as { id: number }).id }]);
  });

  it('paints nothing more on a canvas once it is taken back', () => {
    const { handle, attach } = worker();
    const canvas = attach(3);
    handle({ type: 'detach', id: 3 });
    handle(frameFor(3));
    expect(canvas.context!.calls).toEqual([]);
  });

  it('fails on a canvas without a 2D context, as the page must learn', () => {
    const { handle } = worker();
    expect(() => handle({ type: 'attach', id: 1, canvas: fakeCanvas(null) as unknown as OffscreenCanvas })).toThrow(/no 2D context/);
  });

  it('warms on a canvas of its own, a few pictures per task, and answers a real picture between its tasks', () => {
    const { handle, answers, canvases, tasks, attach } = worker();
    const shown = attach(1);
    handle({ type: 'warm', particle: 'demo', frames: 20 });
    expect(canvases).toHaveLength(1);
    const pictures = () => canvases[0]!.context!.marks().filter((mark) => mark.op === 'clearRect').length;
    expect([pictures(), tasks.length]).toEqual([8, 1]);
    // A picture for the page comes before the rest of the warm-up.
    handle(frameFor(1));
    expect(answers).toEqual([{ type: 'drawn', id: 1 }]);
    expect(inkOf(shown)).toBeGreaterThan(10);
    tasks.shift()!();
    tasks.shift()!();
    expect([pictures(), tasks.length]).toEqual([20, 0]);
    // The warm-up says nothing to the page.
    expect(answers).toHaveLength(1);
  });
});

/**
 * The calls that ink a picture, each with the matrix it lands under (what
 * each clears, and whether it sends the matrix again, depend on the picture before it).
 */
const ink = (calls: readonly ContextCall[]) => calls.filter((call) => call.op !== 'clearRect' && call.op !== 'setTransform');

/** The ink a page would put down painting `frame` itself: what the worker's picture of that moment must be. */
function pictureOf(frame: BurstFrame) {
  const context = new FakeContext2D();
  new BurstPainting({ width: 300, height: 150 }, context as never).draw(frame, new DemoParticle());
  return ink(context.calls);
}

describe('a burst the paint worker runs on its own display frames', () => {
  // The page's clock and the worker's are one (milliseconds since the epoch): the tap came at 1000.
  const start = 1000;
  // A power of two keeps every moment's progress exact, however it is summed.
  const duration = 512;
  const burst = (id = 1, frame: BurstFrame = sampleBurstFrame): ToWorker => ({
    type: 'burst',
    id,
    frame,
    particle: 'demo',
    start,
    duration,
  });

  /** A worker whose clock stands at `now`, with a canvas of id 1 whose calls are cleared after each look. */
  function running(now: number) {
    const frames = new FakeTicker();
    frames.time = now;
    const w = worker(frames);
    const canvas = w.attach(1);
    const picture = () => ink(canvas.context!.calls.splice(0));
    return { ...w, frames, canvas, picture };
  }

  it('paints the first picture as the message arrives, then one per frame of its own, and clears at the end, telling the page of the first alone', () => {
    const { handle, answers, frames, picture } = running(1040);
    handle(burst());
    expect(picture()).toEqual(pictureOf({ ...sampleBurstFrame, progress: 40 / duration }));
    expect(answers).toEqual([{ type: 'drawn', id: 1 }]);
    for (const at of [1056, 1250, 1499]) {
      frames.frame(at);
      expect(picture()).toEqual(pictureOf({ ...sampleBurstFrame, progress: (at - start) / duration }));
    }
    frames.frame(1520);
    expect(picture()).toEqual(pictureOf({ ...sampleBurstFrame, bursting: false }));
    // Nothing more: no frames asked for, nothing said to the page.
    expect([frames.waiting, answers.length]).toEqual([0, 1]);
  });

  it.each([
    { case: 'arrives after the burst has ended', now: 1600, first: { ...sampleBurstFrame, bursting: false }, waiting: 0 },
    // A worker clock a little behind the page's: the burst starts at its beginning.
    { case: 'arrives stamped ahead of the worker’s clock', now: 990, first: { ...sampleBurstFrame, progress: 0 }, waiting: 1 },
  ])('clamps a burst that $case', ({ now, first, waiting }) => {
    const { handle, frames, picture } = running(now);
    handle(burst());
    expect([picture(), frames.waiting]).toEqual([pictureOf(first), waiting]);
  });

  it('paints a new place at once at the burst’s own moment, answers it, and keeps to it on later frames', () => {
    const { handle, answers, frames, canvas, picture } = running(1100);
    handle(burst());
    const narrower: BurstFrame = { ...sampleBurstFrame, pixelWidth: 300, rect: { ...sampleBurstFrame.rect, width: 150 } };
    frames.time = 1200;
    handle({ type: 'place', id: 1, frame: { ...narrower, progress: 0.9, seed: 99 } });
    picture();
    expect(answers).toEqual([
      { type: 'drawn', id: 1 },
      { type: 'drawn', id: 1 },
    ]);
    frames.frame(1300);
    // The progress and seed of the burst the worker runs, the size and place the page sent.
    expect([picture(), canvas.width]).toEqual([pictureOf({ ...narrower, progress: 300 / duration }), 300]);
  });

  it.each([
    { case: 'a picture from the page’s own timeline', message: frameFor(1, 'demo', false) },
    { case: 'the canvas taken back', message: { type: 'detach', id: 1 } as ToWorker },
    { case: 'a new burst on another canvas', message: burst(2) },
  ])('stops its frames on $case, and only then', ({ message }) => {
    const { handle, frames, attach, picture } = running(1100);
    attach(2);
    handle(burst());
    handle(message);
    picture();
    frames.frame(1200);
    const goesOn = message.type === 'burst';
    expect(picture().length > 0).toBe(goesOn);
  });

  it('restarts on a new burst of the same canvas, from the new start', () => {
    const { handle, frames, picture } = running(1100);
    handle(burst());
    picture();
    frames.time = 1300;
    handle({ ...burst(), start: 1250 } as ToWorker);
    expect(picture()).toEqual(pictureOf({ ...sampleBurstFrame, progress: 50 / duration }));
    frames.frame(1400);
    expect(picture()).toEqual(pictureOf({ ...sampleBurstFrame, progress: 150 / duration }));
    expect(frames.waiting).toBe(1);
  });

  it('fails a burst where it has no display frames, answering "drawn" first', () => {
    const { handle, answers, attach } = worker();
    attach(1);
    expect(() => handle(burst())).toThrow(/no display frames/);
    expect(answers).toEqual([{ type: 'drawn', id: 1 }]);
  });
});
