import { describe, expect, it } from 'vitest';
import type { BurstFrame } from '../engine/burst_painting';
import { sampleBurstFrame } from '../../../harness/burst_frame';
import { FakeContext2D } from '../../../harness/fake_context_2d';
import type { FromWorker, ToWorker } from './paint_messages';
import { paintHandler } from './paint_handler';

/** An offscreen canvas over a fake 2D context (none with `context: null`). */
function fakeCanvas(context: FakeContext2D | null = new FakeContext2D()) {
  return { width: 300, height: 150, context, getContext: () => context };
}

/** The handler over a scope that records its answers, its canvases and the tasks it leaves for later. */
function worker() {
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
