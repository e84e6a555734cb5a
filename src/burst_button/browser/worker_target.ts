import type { BurstFrame } from '../engine/burst_painting';
import type { ToWorker } from '../worker/paint_messages';
import type { PaintWorkerProxy } from './paint_worker_proxy';

type Told = { readonly message: ToWorker; readonly shown: () => void };

/** A newer message of these kinds stands for a waiting one: the latest picture, the latest place. */
const replaceable = (message: ToWorker) => message.type === 'frame' || message.type === 'place';

/**
 * A burst canvas handed to the paint worker. One message at a time is on
 * its way: one made while the worker is still busy with the last waits, and
 * a newer picture (or place) replaces a waiting one, so a slow worker shows
 * the latest moment instead of falling behind; a burst's start is never
 * replaced. Each message's `shown` runs when the worker reports its picture
 * drawn (a replaced one's never: the newer picture's stands for it).
 *
 * Where the worker has display frames of its own, `run` hands it a whole
 * burst: it is sent the start, then only a new size or place of the canvas,
 * and the picture that ends the burst.
 */
export class WorkerTarget {
  private readonly _worker: PaintWorkerProxy;
  private readonly _id: number;
  private _inFlight: Told | null = null;
  private readonly _waiting: Told[] = [];
  private _attached = true;
  private _running = false;

  /** Hands `canvas` over to the ready worker, as the canvas of client `id`. */
  constructor(canvas: HTMLCanvasElement, worker: PaintWorkerProxy, id: number) {
    this._worker = worker;
    this._id = id;
    worker.attach(id, canvas.transferControlToOffscreen());
  }

  /** Whether the worker runs whole bursts on frames of its own. */
  get runsBursts(): boolean {
    return this._worker.ownFrames;
  }

  draw(frame: BurstFrame, particle: string, shown: () => void): void {
    const id = this._id;
    const message: ToWorker = this._running && frame.bursting ? { type: 'place', id, frame } : { type: 'frame', id, frame, particle };
    if (!frame.bursting) this._running = false;
    this._tell({ message, shown });
  }

  /** Has the worker run the burst that starts with `frame`, from `start` on the page's performance clock. */
  run(frame: BurstFrame, particle: string, start: number, duration: number, shown: () => void): void {
    this._running = true;
    // The worker's clock has an origin of its own: the start goes as a moment since the epoch.
    const message: ToWorker = { type: 'burst', id: this._id, frame, particle, start: performance.timeOrigin + start, duration };
    this._tell({ message, shown });
  }

  /** The worker's answer for the message on its way. */
  drawn(): void {
    const done = this._inFlight;
    this._inFlight = null;
    if (!this._attached) return;
    done?.shown();
    const next = this._waiting.shift();
    if (next === undefined) return;
    this._inFlight = next;
    this._worker.send(next.message);
  }

  /** Sends nothing more: the worker is gone or the canvas taken back. */
  stop(): void {
    this._attached = false;
    this._running = false;
    this._inFlight = null;
    this._waiting.length = 0;
  }

  private _tell(told: Told): void {
    if (!this._attached) return;
    if (this._inFlight === null) {
      this._inFlight = told;
      this._worker.send(told.message);
      return;
    }
    const last = this._waiting.length - 1;
    if (last >= 0 && replaceable(this._waiting[last]!.message) && replaceable(told.message)) this._waiting[last] = told;
    else this._waiting.push(told);
  }
}
