import type { BurstFrame } from '../engine/burst_painting';

/** What the page tells the paint worker. Layers are told apart by a number the page gives. */
export type ToWorker =
  /** A burst canvas handed over; the worker paints it from now on. */
  | { readonly type: 'attach'; readonly id: number; readonly canvas: OffscreenCanvas }
  /** The next picture of a canvas, with the name of the particle to paint; one that is not bursting also ends a burst the worker runs. */
  | { readonly type: 'frame'; readonly id: number; readonly frame: BurstFrame; readonly particle: string }
  /**
   * A burst the worker runs on its own display frames: it started at `start`
   * (milliseconds since the epoch, on the performance clock, so that either
   * thread can convert it) and lasts `duration`; `frame` gives the canvas's
   * size and place and the seed, its progress is the worker's own.
   */
  | {
      readonly type: 'burst';
      readonly id: number;
      readonly frame: BurstFrame;
      readonly particle: string;
      readonly start: number;
      readonly duration: number;
    }
  /** A new size or place for the canvas of the burst the worker runs; the progress stays the worker's. */
  | { readonly type: 'place'; readonly id: number; readonly frame: BurstFrame }
  /** The canvas's button is gone. */
  | { readonly type: 'detach'; readonly id: number }
  /** Paint this many pictures on a canvas nobody sees, so the first real burst runs on optimised code. */
  | { readonly type: 'warm'; readonly particle: string; readonly frames: number };

/** What the paint worker tells the page. */
export type FromWorker =
  /**
   * The worker's code is loaded and takes canvases; until then the page paints its own.
   * `ownFrames`: the worker has display frames of its own and runs whole bursts.
   */
  | { readonly type: 'ready'; readonly ownFrames?: boolean }
  /** The picture asked for by a "frame", "burst" or "place" message is on its canvas; the page may send the next one. */
  | { readonly type: 'drawn'; readonly id: number };
