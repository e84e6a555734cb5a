import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import { MainThreadTarget } from './main_thread_target';
import type { BurstTarget } from './burst_layer';
import { HandOverTarget } from './hand_over_target';
import { paintWorker, type PaintWorker } from './paint_worker';

let offscreen2D: boolean | undefined;

/**
 * Whether a canvas can be handed to a worker and drawn there in 2D. Engines
 * without it (WebKitGTK, iOS before 16.4) paint on the page's thread.
 */
export function canPaintInWorker(): boolean {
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

/**
 * The target for a burst canvas of `particle`: the paint worker where it can
 * paint (this thread until it is ready), else this thread.
 */
export function openBurstTarget(
  canvas: HTMLCanvasElement,
  particle: Particle,
  fresh: () => HTMLCanvasElement,
  worker: PaintWorker = paintWorker,
): BurstTarget {
  if (canPaintInWorker() && !worker.failed && particleName(particle) !== null) return new HandOverTarget(canvas, fresh, worker);
  return new MainThreadTarget(canvas);
}
