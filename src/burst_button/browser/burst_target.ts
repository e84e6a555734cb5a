import type { BurstFrame } from '../engine/burst_painting';
import type { Particle } from '../engine/particle';

/** Whoever puts the pictures on a burst canvas: this thread, or the paint worker. */
export interface BurstTarget {
  /**
   * Puts `frame` on the canvas: its backing store at the frame's size,
   * cleared, and the particle if bursting. `shown` runs once that picture is
   * on the canvas (at once on this thread), so that the canvas's box on the
   * page changes with the picture that fits it.
   */
  draw(frame: BurstFrame, particle: Particle, shown: () => void): void;
  /**
   * Offers the whole burst that starts with `frame` (at `start`, on the
   * page's performance clock, lasting `duration` ms) to a target that runs a
   * burst's frames itself. Answers true if it does: it then paints every
   * frame of it, and is asked only for a new size or place (`draw` while
   * bursting) and for the picture that ends it. `lost` runs if it can no
   * longer go on with the burst, so that the page's frames take over.
   */
  run?(frame: BurstFrame, particle: Particle, start: number, duration: number, shown: () => void, lost: () => void): boolean;
  /**
   * The size and place the next burst will start with, told while the
   * canvas is idle (`frame` is not bursting), so that a target on another
   * thread can have its canvas ready at that size before a tap.
   */
  prepare?(frame: BurstFrame, particle: Particle): void;
  dispose(): void;
}

/**
 * Opens the target for a canvas. `fresh` puts a new canvas in place of the
 * present one, placed as it is, and answers it: for a target that moves to
 * another thread (a canvas whose pictures came from one thread cannot be
 * painted by another).
 */
export type TargetOpener = (canvas: HTMLCanvasElement, fresh: () => HTMLCanvasElement) => BurstTarget;
