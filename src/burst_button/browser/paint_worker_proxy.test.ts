// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BurstFrame } from '../engine/burst_painting';
import { DemoParticle } from '../engine/demo_particles';
import { PimpPainter } from '../engine/pimp_painter';
import { fakeCanvases } from '../../../harness/fake_canvases';
import { sampleBurstFrame } from '../../../harness/burst_frame';
import { FakeWorker } from '../../../harness/fake_paint_worker';
import { ProbeParticle } from '../../../harness/probe_particle';
import { BurstLayer } from './burst_layer';
import { openBurstTarget } from './paint_route';
import { PaintWorkerProxy } from './paint_worker_proxy';

let started: FakeWorker[];
let idle: (() => void)[];
let worker: PaintWorkerProxy;
let root: HTMLElement;
const canvases = fakeCanvases();

beforeEach(() => {
  started = [];
  idle = [];
  worker = new PaintWorkerProxy(
    () => {
      const fake = new FakeWorker();
      started.push(fake);
      return fake;
    },
    (start) => {
      idle.push(start);
      return () => idle.splice(idle.indexOf(start), 1);
    },
  );
  root = document.createElement('div');
  document.body.append(root);
  // This engine has workers and offscreen 2D canvases and, as Firefox, names no vendor.
  canvases.withOffscreen();
});

afterEach(() => root.remove());

/** Runs what waits for the page's next idle moment. */
function runIdle(): void {
  for (const start of idle.splice(0)) start();
}

/** The worker started at idle time and answering. */
function readyWorker(): FakeWorker {
  runIdle();
  const fake = started.at(-1)!;
  fake.answer({ type: 'ready' });
  return fake;
}

/** A burst layer on a canvas in the page, painted through `worker` where it can be. */
function layerFor(particle = new DemoParticle()) {
  const canvas = document.createElement('canvas');
  root.append(canvas);
  const layer = new BurstLayer(canvas, (target, fresh) => openBurstTarget(target, particle, fresh, worker));
  layer.layout({ width: 80, height: 80 }, 2);
  const animation = { value: 0 };
  const show = (value: number, bursting = true) => {
    animation.value = value;
    layer.show(new PimpPainter(particle, 7, animation, bursting));
  };
  /** Pictures this thread drew on the layer's present canvas: a clear, with ink after it while bursting. */
  const drawnHere = () => (canvases.contexts().get(layer.canvas)?.marks() ?? []).filter((mark) => mark.op === 'clearRect').length;
  return { layer, show, canvas, drawnHere };
}

const progress = (frames: BurstFrame[]) => frames.map((f) => (f.bursting ? f.progress : 'clear'));
const boxOf = (canvas: HTMLCanvasElement) => [canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height];

describe('the paint worker', () => {
  it('serves every burst canvas from one worker, started at the next idle moment and ended with the last canvas', () => {
    const layers = [layerFor(), layerFor(), layerFor()];
    expect(started).toHaveLength(0);
    runIdle();
    expect(started).toHaveLength(1);
    const [fake] = started as [FakeWorker];
    // Nothing is handed over before the worker answers.
    expect(fake.sent).toEqual([]);
    fake.answer({ type: 'ready' });
    expect(fake.types()).toEqual(['attach', 'attach', 'attach']);
    expect(new Set(fake.attached()).size).toBe(3);

    layers[0]!.layer.dispose();
    layers[1]!.layer.dispose();
    expect(fake.terminated).toBe(false);
    layers[2]!.layer.dispose();
    expect(fake.terminated).toBe(true);
    expect(fake.types()).toEqual(['attach', 'attach', 'attach', 'detach', 'detach', 'detach']);
    // A button shown later has a new one started; one that comes once the
    // worker is ready is handed over at once.
    layerFor();
    expect(started).toHaveLength(1);
    const second = readyWorker();
    expect(second).not.toBe(fake);
    layerFor();
    expect(second.types()).toEqual(['attach', 'attach']);
  });

  it('paints a burst that comes before the worker is ready on this thread, every frame, and hands over only between bursts', () => {
    const { layer, show, canvas, drawnHere } = layerFor();
    show(0.1);
    runIdle();
    const [fake] = started as [FakeWorker];
    show(0.2);
    fake.answer({ type: 'ready' });
    show(0.3);
    // The worker answered mid-burst: the burst stays here, picture by picture.
    expect(drawnHere()).toBe(3);
    expect(fake.sent).toEqual([]);
    expect(layer.canvas).toBe(canvas);

    show(1, false);
    // Cleared here, then a fresh canvas in the same place goes to the worker.
    expect(drawnHere()).toBe(0);
    expect(canvases.contexts().get(canvas)!.marks().at(-1)).toMatchObject({ op: 'clearRect' });
    expect(layer.canvas).not.toBe(canvas);
    expect([canvas.isConnected, layer.canvas.isConnected]).toEqual([false, true]);
    expect(boxOf(layer.canvas)).toEqual(boxOf(canvas));
    expect(fake.types()).toEqual(['attach']);

    show(0.1);
    expect(progress(fake.frames())).toEqual([0.1]);
    expect(drawnHere()).toBe(0);
  });

  it('hands a canvas over as soon as the worker answers when no burst is under way, the same canvas if this thread never drew on it', () => {
    const idleLayer = layerFor();
    const ended = layerFor();
    ended.show(0.5);
    ended.show(1, false);
    readyWorker();
    expect(idleLayer.layer.canvas).toBe(idleLayer.canvas);
    expect(ended.layer.canvas).not.toBe(ended.canvas);
    expect(started[0]!.attached()).toHaveLength(2);
  });

  it('sends what a frame needs, one picture at a time: a newer frame replaces one still waiting', () => {
    const { show } = layerFor();
    const fake = readyWorker();
    show(0.1);
    show(0.2);
    show(0.3);
    expect(progress(fake.frames())).toEqual([0.1]);
    expect(fake.frames()[0]).toEqual(sampleBurstFrame);
    const [id] = fake.attached() as [number];
    fake.drawn(id);
    expect(progress(fake.frames())).toEqual([0.1, 0.3]);
    // The end of the burst: the last picture clears the canvas.
    show(1, false);
    fake.drawn(id);
    expect(progress(fake.frames())).toEqual([0.1, 0.3, 'clear']);
    fake.drawn(id);
    show(1, false);
    expect(fake.frames()).toHaveLength(3);
  });

  it('resizes the canvas on the page together with the picture drawn for its new size', () => {
    const { layer, show } = layerFor();
    const fake = readyWorker();
    const [id] = fake.attached() as [number];
    show(0.2);
    fake.drawn(id);
    const before = boxOf(layer.canvas);
    expect(before).toEqual(['-64px', '-64px', '208px', '208px']);

    // Mid-burst the box grows: the canvas keeps its box while the worker
    // still shows the old picture, and takes the new one with the new picture.
    show(0.3);
    layer.layout({ width: 120, height: 80 }, 2);
    expect(boxOf(layer.canvas)).toEqual(before);
    fake.drawn(id);
    expect(boxOf(layer.canvas)).toEqual(before);
    expect(fake.frames().at(-1)).toMatchObject({ pixelWidth: 576, rect: { width: 288 } });
    fake.drawn(id);
    expect(boxOf(layer.canvas)).toEqual(['-84px', '-64px', '288px', '208px']);

    // The burst's end is on its way when the box changes again: an empty
    // canvas moves at once, and the late answer for the old picture leaves it there.
    show(1, false);
    layer.layout({ width: 80, height: 80 }, 2);
    expect(boxOf(layer.canvas)).toEqual(before);
    fake.drawn(id);
    expect(boxOf(layer.canvas)).toEqual(before);
    expect(fake.frames()).toHaveLength(4);
  });

  it('resizes a canvas this thread paints at once, with its picture', () => {
    const { layer, show, drawnHere } = layerFor();
    show(0.2);
    layer.layout({ width: 120, height: 80 }, 2);
    expect(drawnHere()).toBe(2);
    expect([layer.canvas.width, boxOf(layer.canvas)]).toEqual([576, ['-84px', '-64px', '288px', '208px']]);
  });

  it('leaves no worker running when the buttons go mid-burst, and sends nothing after', () => {
    const a = layerFor();
    const b = layerFor();
    const fake = readyWorker();
    a.show(0.2);
    b.show(0.2);
    a.show(0.3);
    a.layer.dispose();
    b.layer.dispose();
    expect(fake.terminated).toBe(true);
    const sent = fake.sent.length;
    fake.drawn(fake.attached()[0]!);
    a.show(0.4);
    expect(fake.sent).toHaveLength(sent);
    expect(worker.running).toBe(false);
  });

  it('starts no worker for buttons that go before the page is idle', () => {
    layerFor().layer.dispose();
    runIdle();
    expect(started).toHaveLength(0);
  });

  it('moves every canvas to the page thread when the worker fails, mid-burst too, and paints there from then on', () => {
    const a = layerFor();
    const b = layerFor();
    const fake = readyWorker();
    const handed = [a.layer.canvas, b.layer.canvas];
    a.show(0.2);
    fake.fail();
    expect(fake.terminated).toBe(true);
    // Fresh canvases, in the same places on the page; the burst under way is drawn there at once.
    expect([a.layer.canvas, b.layer.canvas].every((canvas, i) => canvas !== handed[i] && canvas.isConnected)).toBe(true);
    expect(handed.some((canvas) => canvas.isConnected)).toBe(false);
    expect(a.layer.canvas.style.width).toBe('208px');
    expect([a.drawnHere(), b.drawnHere()]).toEqual([1, 0]);
    a.show(0.3);
    expect(a.drawnHere()).toBe(2);
    // Later buttons paint on the page thread straight away.
    layerFor();
    runIdle();
    expect(started).toHaveLength(1);
  });

  it('keeps painting on this thread when the worker fails before it answers', () => {
    const { layer, show, canvas, drawnHere } = layerFor();
    show(0.2);
    runIdle();
    started[0]!.fail();
    show(0.3);
    expect(layer.canvas).toBe(canvas);
    expect(drawnHere()).toBe(2);
  });

  it('hears only the worker now running: a stopped one’s late error or answer changes nothing', () => {
    layerFor().layer.dispose();
    const first = layerFor();
    const old = readyWorker();
    first.layer.dispose();
    expect(old.terminated).toBe(true);

    const { layer, show, drawnHere } = layerFor();
    runIdle();
    const current = started.at(-1)!;
    expect(current).not.toBe(old);
    // The old worker's answer does not make the new one count as ready.
    old.answer({ type: 'ready' });
    show(0.2);
    expect(drawnHere()).toBe(1);
    expect(current.sent).toEqual([]);
    show(1, false);
    current.answer({ type: 'ready' });
    const [id] = current.attached() as [number];
    show(0.3);
    // Its late error neither fails the new one nor takes back its canvases.
    old.fail();
    expect(worker.failed).toBe(false);
    expect(current.terminated).toBe(false);
    const canvas = layer.canvas;
    current.drawn(id);
    show(0.4);
    expect(layer.canvas).toBe(canvas);
    expect(progress(current.frames())).toEqual([0.3, 0.4]);
  });

  it('paints on the page thread in WebKit, where a worker’s pictures reach the screen later', () => {
    vi.stubGlobal('navigator', { vendor: 'Apple Computer, Inc.' });
    const { layer, show, canvas, drawnHere } = layerFor();
    runIdle();
    show(0.2);
    show(1, false);
    show(0.3);
    expect(started).toHaveLength(0);
    expect([layer.canvas, drawnHere()]).toEqual([canvas, 3]);
  });

  it('paints in the worker in Blink, whose worker’s first picture comes as soon as the page’s own', () => {
    vi.stubGlobal('navigator', { vendor: 'Google Inc.' });
    const { show, drawnHere } = layerFor();
    const fake = readyWorker();
    expect(fake.types()).toEqual(['attach']);
    show(0.3);
    expect([progress(fake.frames()), drawnHere()]).toEqual([[0.3], 0]);
  });

  it('takes a canvas back to the page thread, fresh, when its particle turns into one the worker cannot rebuild', () => {
    const { layer } = layerFor();
    const fake = readyWorker();
    const handed = layer.canvas;
    layer.show(new PimpPainter(new ProbeParticle(), 7, { value: 0.2 }, true));
    expect(layer.canvas).not.toBe(handed);
    expect(canvases.contexts().get(layer.canvas)!.marks()).toHaveLength(1);
    expect(fake.types()).toEqual(['attach', 'detach']);
    expect(fake.terminated).toBe(true);
  });

  it('paints a particle it cannot rebuild by name on the page thread', () => {
    const probe = new ProbeParticle();
    const { layer } = layerFor(probe);
    runIdle();
    expect(started).toHaveLength(0);
    layer.dispose();
  });
});

describe('a burst the paint worker runs on its own display frames', () => {
  const start = 2000;
  const duration = 500;

  /** A layer whose worker has answered, with or without frames of its own, and a way to offer it a burst at `value`. */
  function runningLayer(ownFrames = true) {
    const made = layerFor();
    runIdle();
    const fake = started.at(-1)!;
    fake.answer({ type: 'ready', ownFrames });
    const lost = vi.fn();
    const run = (value = 0.1) => made.layer.run(new PimpPainter(new DemoParticle(), 7, { value }, true), start, duration, lost);
    const [id] = fake.attached() as [number];
    const told = () => fake.sent.filter((message) => message.type !== 'attach');
    return { ...made, fake, id, run, lost, told };
  }

  it('sends the start alone, then a new place, then the end, and paints nothing on this thread', () => {
    const { layer, show, fake, id, run, told, drawnHere } = runningLayer();
    expect(run()).toBe(true);
    expect(told()).toEqual([
      { type: 'burst', id, frame: sampleBurstFrame, particle: 'demo', start: performance.timeOrigin + start, duration },
    ]);
    fake.drawn(id);
    const before = boxOf(layer.canvas);

    // A new layout mid-burst: the canvas takes its box with the worker's picture for it.
    layer.layout({ width: 120, height: 80 }, 2);
    expect(told().at(-1)).toMatchObject({ type: 'place', id, frame: { pixelWidth: 576, rect: { width: 288 }, bursting: true } });
    expect(boxOf(layer.canvas)).toEqual(before);
    fake.drawn(id);
    expect(boxOf(layer.canvas)).toEqual(['-84px', '-64px', '288px', '208px']);

    show(1, false);
    expect(told().map((message) => message.type)).toEqual(['burst', 'place', 'frame']);
    expect(progress(fake.frames())).toEqual(['clear']);
    fake.drawn(id);
    // The next burst is the worker's again.
    expect(run()).toBe(true);
    expect(told().at(-1)).toMatchObject({ type: 'burst' });
    expect(drawnHere()).toBe(0);
  });

  it.each([
    { case: 'runs bursts on its own frames', ownFrames: true, readied: [[416, 'clear']] },
    { case: 'has the page send every picture', ownFrames: false, readied: [] },
  ])(
    'has the canvas at a burst’s size before the first tap where the worker $case, and again when an idle layout changes it',
    ({ ownFrames, readied }) => {
      const canvas = document.createElement('canvas');
      root.append(canvas);
      const layer = new BurstLayer(canvas, (target, fresh) => openBurstTarget(target, new DemoParticle(), fresh, worker));
      // The button shows its idle painter first, then learns its box.
      layer.show(new PimpPainter(new DemoParticle(), 7, { value: 0 }, false));
      layer.layout({ width: 80, height: 80 }, 2);
      runIdle();
      const fake = started[0]!;
      fake.answer({ type: 'ready', ownFrames });
      const sized = () => fake.frames().map((frame) => [frame.pixelWidth, frame.bursting ? frame.progress : 'clear']);
      expect(sized()).toEqual(readied);
      fake.drawn(fake.attached()[0]!);
      layer.layout({ width: 120, height: 80 }, 2);
      expect(sized()).toEqual(ownFrames ? [...readied, [576, 'clear']] : []);
      // The idle canvas moves at once, not with the worker's answer.
      expect(boxOf(layer.canvas)).toEqual(['-84px', '-64px', '288px', '208px']);
    },
  );

  it('never lets a newer message replace a start still waiting: a place or the end waits behind it', () => {
    const { layer, show, fake, id, run, told } = runningLayer();
    run();
    fake.drawn(id);
    show(1, false);
    // The end is on its way when the next tap comes.
    run();
    layer.layout({ width: 120, height: 80 }, 2);
    layer.layout({ width: 100, height: 80 }, 2);
    expect(told().map((message) => message.type)).toEqual(['burst', 'frame']);
    fake.drawn(id);
    fake.drawn(id);
    fake.drawn(id);
    // The two places came while the start waited: the later one stands for both.
    expect(told().map((message) => message.type)).toEqual(['burst', 'frame', 'burst', 'place']);
    expect(told().at(-1)).toMatchObject({ frame: { rect: { width: 248 } } });
  });

  it.each([
    { case: 'whose worker has no frames of its own', ready: true, ownFrames: false, placed: true },
    { case: 'before the worker is ready', ready: false, ownFrames: true, placed: true },
    { case: 'before the canvas has a place', ready: true, ownFrames: true, placed: false },
  ])('leaves the frames to the page $case', ({ ready, ownFrames, placed }) => {
    const canvas = document.createElement('canvas');
    root.append(canvas);
    const layer = new BurstLayer(canvas, (target, fresh) => openBurstTarget(target, new DemoParticle(), fresh, worker));
    if (placed) layer.layout({ width: 80, height: 80 }, 2);
    runIdle();
    if (ready) started[0]!.answer({ type: 'ready', ownFrames });
    expect(layer.run(new PimpPainter(new DemoParticle(), 7, { value: 0 }, true), start, duration, () => {})).toBe(false);
    expect(started[0]!.types().filter((type) => type !== 'attach')).toEqual([]);
  });

  it('gives the burst back to the page’s frames when the worker fails mid-way, painted on a fresh canvas at once', () => {
    const { layer, show, fake, run, lost, drawnHere } = runningLayer();
    const handed = layer.canvas;
    run();
    expect(lost).not.toHaveBeenCalled();
    fake.fail();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(layer.canvas).not.toBe(handed);
    expect(drawnHere()).toBe(1);
    show(0.3);
    expect(drawnHere()).toBe(2);
    show(1, false);
    fake.fail();
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
