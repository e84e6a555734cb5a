import type { BurstFrame } from '../engine/burst_painting';

/** What the page tells the paint worker. Layers are told apart by a number the page gives. */
export type ToWorker =
  /** A burst canvas handed over; the worker paints it from now on. */
  | { readonly type: 'attach'; readonly id: number; readonly canvas: OffscreenCanvas }
  /** The next picture of a canvas, with the name of the particle to paint. */
  | { readonly type: 'frame'; readonly id: number; readonly frame: BurstFrame; readonly particle: string }
  /** The canvas's button is gone. */
  | { readonly type: 'detach'; readonly id: number }
  /** Paint this many pictures on a canvas nobody sees, so the first real burst runs on optimised code. */
  | { readonly type: 'warm'; readonly particle: string; readonly frames: number };

/** What the paint worker tells the page. */
export type FromWorker =
  /** The worker's code is loaded and takes canvases; until then the page paints its own. */
  | { readonly type: 'ready' }
  /** A picture is on its canvas; the page may send the next one. */
  | { readonly type: 'drawn'; readonly id: number };
