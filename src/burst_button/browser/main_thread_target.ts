import { BurstPainting, type BurstFrame } from '../engine/burst_painting';
import type { Particle } from '../engine/particle';
import type { BurstTarget } from './burst_target';

/** Paints a burst canvas on the page's own thread: where no worker can, and for particles a worker cannot rebuild. */
export class MainThreadTarget implements BurstTarget {
  private readonly _painting: BurstPainting | null;

  constructor(canvas: HTMLCanvasElement) {
    // A desynchronized canvas hands its pictures to the screen itself: in
    // Chromium the page's frame then no longer copies the whole backing store
    // into the compositor at each picture. The pixels are the same; an engine
    // without it takes an ordinary context.
    const context = canvas.getContext('2d', { desynchronized: true });
    // Without a 2D context (a browser that ran out of canvas memory) the face shows alone.
    this._painting = context && new BurstPainting(canvas, context);
  }

  draw(frame: BurstFrame, particle: Particle, shown: () => void): void {
    this._painting?.draw(frame, particle);
    shown();
  }

  dispose(): void {}
}
