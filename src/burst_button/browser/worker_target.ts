import type { BurstFrame } from '../engine/burst_painting';
import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import type { ToWorker } from '../worker/paint_messages';
import type { BurstTarget } from './burst_layer';
import type { PaintWorker, WorkerClient } from './paint_worker';

/**
 * A burst canvas handed to the paint worker. One picture at a time is on its
 * way: a frame made while the worker is still busy with the last one waits,
 * and a newer frame replaces it, so a slow worker shows the latest moment
 * instead of falling behind.
 */
export class WorkerTarget implements BurstTarget, WorkerClient {
  private readonly _worker: PaintWorker;
  private readonly _id: number;
  private readonly _lost: () => void;
  private _inFlight = false;
  private _waiting: ToWorker | null = null;
  private _attached = true;

  constructor(canvas: HTMLCanvasElement, worker: PaintWorker, lost: () => void) {
    this._worker = worker;
    this._lost = lost;
    this._id = worker.attach(canvas.transferControlToOffscreen(), this);
  }

  draw(frame: BurstFrame, particle: Particle): void {
    if (!this._attached) return;
    const name = particleName(particle);
    if (name === null) {
      // A particle the worker cannot rebuild: this canvas goes back to the page's thread.
      this.dispose();
      this._lost();
      return;
    }
    const message: ToWorker = { type: 'frame', id: this._id, frame, particle: name };
    if (this._inFlight) {
      this._waiting = message;
      return;
    }
    this._inFlight = true;
    this._worker.send(message);
  }

  drawn(): void {
    this._inFlight = false;
    const next = this._waiting;
    if (next === null || !this._attached) return;
    this._waiting = null;
    this._inFlight = true;
    this._worker.send(next);
  }

  lost(): void {
    this._attached = false;
    this._waiting = null;
    this._lost();
  }

  dispose(): void {
    if (!this._attached) return;
    this._attached = false;
    this._waiting = null;
    this._worker.detach(this._id);
  }
}
