import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import { MainThreadTarget } from './main_thread_target';
import type { BurstTarget } from './burst_target';
import { HandOverTarget } from './hand_over_target';
import { paintWorkerProxy, type PaintWorkerProxy } from './paint_worker_proxy';
import { vendorsWhoseWorkerShowsLater } from './late_worker_vendors';

let offscreen2D: boolean | undefined;

/**
 * Whether a canvas can be handed to a worker and drawn there in 2D. Engines
 * without it (iOS before 16.4) paint on the page's thread.
 */
function canPaintInWorker(): boolean {
  offscreen2D ??= (() => {
    try {
      return (
        typeof Worker === 'function' &&
        typeof OffscreenCanvas === 'function' &&
        typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
        new OffscreenCanvas(1, 1).getContext('2d') !== null
      );
    } catch {
      return false;
    }
  })();
  return offscreen2D;
}

function workerShowsAsSoon(): boolean {
  return typeof navigator === 'undefined' || !vendorsWhoseWorkerShowsLater.includes(navigator.vendor);
}

/** Whether bursts of `particle` are painted in the paint worker here. */
export function paintsInWorker(particle: Particle, worker: PaintWorkerProxy = paintWorkerProxy): boolean {
  // The engine's name first: where the worker is not used, its offscreen canvas is never probed.
  return workerShowsAsSoon() && canPaintInWorker() && !worker.failed && particleName(particle) !== null;
}

/**
 * The target for a burst canvas of `particle`: the paint worker where it can
 * paint (this thread until it is ready), else this thread.
 */
export function openBurstTarget(
  canvas: HTMLCanvasElement,
  particle: Particle,
  fresh: () => HTMLCanvasElement,
  worker: PaintWorkerProxy = paintWorkerProxy,
): BurstTarget {
  return paintsInWorker(particle, worker) ? new HandOverTarget(canvas, fresh, worker) : new MainThreadTarget(canvas);
}
