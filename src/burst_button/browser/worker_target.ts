import type { BurstFrame } from '../engine/burst_painting';
import type { ToWorker } from '../worker/paint_messages';
import type { PaintWorkerProxy } from './paint_worker_proxy';

type Picture = { readonly message: ToWorker; readonly shown: () => void };

/**
 * A burst canvas handed to the paint worker. One picture at a time is on its
 * way: a frame made while the worker is still busy with the last one waits,
 * and a newer frame replaces it, so a slow worker shows the latest moment
 * instead of falling behind. Each picture's `shown` runs when the worker
 * reports it drawn (a replaced one's never: the newer picture's stands for it).
 */
export class WorkerTarget {
  private readonly _worker: PaintWorkerProxy;
  private readonly _id: number;
  private _inFlight: Picture | null = null;
  private _waiting: Picture | null = null;
  private _attached = true;

  /** Hands `canvas` over to the ready worker, as the canvas of client `id`. */
  constructor(canvas: HTMLCanvasElement, worker: PaintWorkerProxy, id: number) {
    this._worker = worker;
    this._id = id;
    worker.attach(id, canvas.transferControlToOffscreen());
  }

  draw(frame: BurstFrame, particle: string, shown: () => void): void {
    if (!this._attached) return;
    const picture: Picture = { message: { type: 'frame', id: this._id, frame, particle }, shown };
    if (this._inFlight !== null) {
      this._waiting = picture;
      return;
    }
    this._inFlight = picture;
    this._worker.send(picture.message);
  }

  /** The worker's answer for the picture on its way. */
  drawn(): void {
    const done = this._inFlight;
    this._inFlight = null;
    if (!this._attached) return;
    done?.shown();
    const next = this._waiting;
    if (next === null) return;
    this._waiting = null;
    this._inFlight = next;
    this._worker.send(next.message);
  }

  /** Sends nothing more: the worker is gone or the canvas taken back. */
  stop(): void {
    this._attached = false;
    this._inFlight = null;
    this._waiting = null;
  }
}
