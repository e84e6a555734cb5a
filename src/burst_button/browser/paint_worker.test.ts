// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BurstFrame } from '../engine/burst_painting';
import { DemoParticle } from '../engine/demo_particles';
import { PimpPainter } from '../engine/pimp_painter';
import { ProbeParticle } from '../../../tests/support/probe_particle';
import type { FromWorker, ToWorker } from '../worker/paint_messages';
import { BurstLayer } from './burst_layer';
import { openBurstTarget } from './paint_path';
import { PaintWorker, type WorkerLike } from './paint_worker';

/** Records what the page sends; the test plays the worker's answers. */
class FakeWorker implements WorkerLike {
  readonly sent: ToWorker[] = [];
  terminated = false;
  private readonly _listeners: Record<string, ((event: MessageEvent<FromWorker>) => void)[]> = {};
  postMessage(message: ToWorker): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: string, listener: (event: MessageEvent<FromWorker>) => void): void {
    (this._listeners[type] ??= []).push(listener);
  }
  answer(message: FromWorker): void {
    for (const listener of this._listeners.message ?? []) listener({ data: message } as MessageEvent<FromWorker>);
  }
  fail(): void {
    for (const listener of this._listeners.error ?? []) listener({} as MessageEvent<FromWorker>);
  }
  frames(id?: number) {
    return this.sent.flatMap((m) => (m.type === 'frame' && (id === undefined || m.id === id) ? [m.frame] : []));
  }
}

let started: FakeWorker[];
let worker: PaintWorker;
let root: HTMLElement;

beforeEach(() => {
  started = [];
  worker = new PaintWorker(() => {
    const fake = new FakeWorker();
    started.push(fake);
    return fake;
  });
  root = document.createElement('div');
  document.body.append(root);
  // This engine has workers and offscreen 2D canvases, as Chromium and Firefox do.
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext = () => ({});
    },
  );
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return { from: this } as unknown as OffscreenCanvas;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if ((this as { handedOver?: boolean }).handedOver) throw new Error('handed over');
    return null;
  });
});

afterEach(() => {
  root.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
});

/** A burst layer on a canvas in the page, painted through `worker` where it can be. */
function layerFor(particle = new DemoParticle()) {
  const canvas = document.createElement('canvas');
  root.append(canvas);
  const layer = new BurstLayer(canvas, (target, lost) => openBurstTarget(target, particle, lost, worker));
  layer.layout({ width: 80, height: 80 }, 2);
  const animation = { value: 0 };
  const show = (value: number, bursting = true) => {
    animation.value = value;
    layer.show(new PimpPainter(particle, 7, animation, bursting));
  };
  return { layer, show, canvas };
}

const progress = (frames: BurstFrame[]) => frames.map((f) => (f.bursting ? f.progress : 'clear'));

describe('the paint worker', () => {
  it('serves every burst canvas from one worker, started with the first and ended with the last', () => {
    expect(started).toHaveLength(0);
    const layers = [layerFor(), layerFor(), layerFor()];
    expect(started).toHaveLength(1);
    const [fake] = started as [FakeWorker];
    expect(fake.sent.map((m) => m.type)).toEqual(['attach', 'attach', 'attach']);
    expect(new Set(fake.sent.map((m) => (m as { id: number }).id)).size).toBe(3);

    layers[0]!.layer.dispose();
    layers[1]!.layer.dispose();
    expect(fake.terminated).toBe(false);
    layers[2]!.layer.dispose();
    expect(fake.terminated).toBe(true);
    expect(fake.sent.map((m) => m.type)).toEqual(['attach', 'attach', 'attach', 'detach', 'detach', 'detach']);
    // A button shown later starts a new one.
    layerFor();
    expect(started).toHaveLength(2);
  });

  it('sends what a frame needs, one picture at a time: a newer frame replaces one still waiting', () => {
    const { show } = layerFor();
    const [fake] = started as [FakeWorker];
    show(0.1);
    show(0.2);
    show(0.3);
    expect(progress(fake.frames())).toEqual([0.1]);
    expect(fake.frames()[0]).toEqual({
      pixelWidth: 416,
      pixelHeight: 416,
      rect: { left: -64, top: -64, width: 208, height: 208 },
      box: { width: 80, height: 80 },
      progress: 0.1,
      seed: 7,
      bursting: true,
    });
    const id = (fake.sent[0] as { id: number }).id;
    fake.answer({ type: 'drawn', id });
    expect(progress(fake.frames())).toEqual([0.1, 0.3]);
    // The end of the burst: the last picture clears the canvas.
    show(1, false);
    fake.answer({ type: 'drawn', id });
    expect(progress(fake.frames())).toEqual([0.1, 0.3, 'clear']);
    fake.answer({ type: 'drawn', id });
    show(1, false);
    expect(fake.frames()).toHaveLength(3);
  });

  it('leaves no worker running when the buttons go mid-burst, and sends nothing after', () => {
    const a = layerFor();
    const b = layerFor();
    const [fake] = started as [FakeWorker];
    a.show(0.2);
    b.show(0.2);
    a.show(0.3);
    a.layer.dispose();
    b.layer.dispose();
    expect(fake.terminated).toBe(true);
    const sent = fake.sent.length;
    fake.answer({ type: 'drawn', id: 1 });
    a.show(0.4);
    expect(fake.sent).toHaveLength(sent);
    expect(worker.running).toBe(false);
  });

  it('moves every canvas to the page thread when the worker fails, and paints there from then on', () => {
    const a = layerFor();
    const b = layerFor();
    const [fake] = started as [FakeWorker];
    const handed = [a.layer.canvas, b.layer.canvas];
    a.show(0.2);
    fake.fail();
    expect(fake.terminated).toBe(true);
    // Fresh canvases, in the same places on the page.
    expect([a.layer.canvas, b.layer.canvas].every((canvas, i) => canvas !== handed[i] && canvas.isConnected)).toBe(true);
    expect(handed.some((canvas) => canvas.isConnected)).toBe(false);
    expect(a.layer.canvas.style.width).toBe('208px');
    // Later buttons paint on the page thread straight away.
    layerFor();
    expect(started).toHaveLength(1);
  });

  it('paints a particle it cannot rebuild by name on the page thread', () => {
    const probe = new ProbeParticle();
    const { layer } = layerFor(probe);
    expect(started).toHaveLength(0);
    layer.dispose();
  });
});
