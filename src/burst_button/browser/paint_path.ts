import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import { MainThreadTarget } from './main_thread_target';
import type { BurstTarget } from './burst_layer';
import { HandOverTarget } from './hand_over_target';
import { paintWorker, type PaintWorker } from './paint_worker';

let offscreen2D: boolean | undefined;

/**
 * Whether a canvas can be handed to a worker and drawn there in 2D. Engines
 * without it (iOS before 16.4) paint on the page's thread.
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
 * Whether painting in the worker costs a person no more than painting on
 * the page. Not in WebKit, which brings a worker's offscreen canvas to the
 * screen through a task on the page's thread: the page's thread does that
 * work either way, and the picture comes later. Measured on a 60 Hz screen
 * by counting display frames from the tap to the first screenshot that
 * shows the burst (a frame counter drawn by the page, the burst's clock held
 * at one moment, screenshots in a row, 10 to 40 taps per path): in
 * WebKitGTK 2.50 the page's own painting showed from the first frame after
 * the tap, the worker's never at the first, at the second in 2 of 3 shots,
 * from the third always (1 to 2 frames, 17 to 33 ms, later). In Chromium 156
 * the worker's picture comes one frame later too (17 ms; headless and on a
 * virtual screen alike), but there it takes the drawing and its raster off
 * the page's thread, which the page path would carry every frame. All of
 * WebKit's ports, and only they, name Apple as the vendor.
 */
export function workerShowsAsSoon(): boolean {
  return typeof navigator === 'undefined' || navigator.vendor !== 'Apple Computer, Inc.';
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
  if (canPaintInWorker() && workerShowsAsSoon() && !worker.failed && particleName(particle) !== null)
    return new HandOverTarget(canvas, fresh, worker);
  return new MainThreadTarget(canvas);
}
