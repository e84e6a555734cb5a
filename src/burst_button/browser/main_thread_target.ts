import { BurstPainting, type BurstFrame } from '../engine/burst_painting';
import type { Particle } from '../engine/particle';
import type { BurstTarget } from './burst_target';

/** Paints a burst canvas on the page's own thread: where no worker can, and for particles a worker cannot rebuild. */
export class MainThreadTarget implements BurstTarget {
  private readonly _painting: BurstPainting | null;

  constructor(canvas: HTMLCanvasElement) {
    const context = canvas.getContext('2d');
    // Without a 2D context (a browser that ran out of canvas memory) the face shows alone.
    this._painting = context && new BurstPainting(canvas, context);
  }

  draw(frame: BurstFrame, particle: Particle, shown: () => void): void {
    this._painting?.draw(frame, particle);
    shown();
  }

  dispose(): void {}
}
