import type { FromWorker, ToWorker } from '../worker/paint_messages';
import { whenIdle } from './idle';
import paintWorkerScript from '../worker/burst_worker.ts?worker-chunk';

/** The part of a Worker the page uses; tests hand in a fake. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
}

/** One that wants the worker: told when it answers, when a picture is in and when the worker is gone. */
export interface WorkerClient {
  /** The worker's code is loaded: canvases may be handed over from now on. */
  ready(): void;
  drawn(): void;
  lost(): void;
}

/** Starts the worker at the page's next idle moment; answers a function that cancels that. */
export type StartScheduler = (start: () => void) => () => void;

// Early enough that the worker answers before a person can tap, late
// enough that start-up's own work comes first.
const startWithinMs = 200;
const atIdle: StartScheduler = (start) => whenIdle(start, startWithinMs);

/**
 * The one worker that paints every burst canvas of the page. The first
 * client to join has it started at the next idle moment, and the last one to
 * leave ends it, so a page whose buttons are gone leaves no worker running.
 * Until the worker says it is ready, clients paint on the page's thread. A
 * worker that fails (it could not load, or threw) is never started again:
 * every client is told, and later ones are painted on the page's thread.
 * Only the worker now running is heard: a stopped one's late events change
 * nothing.
 */
export class PaintWorkerProxy {
  private readonly _start: () => WorkerLike;
  private readonly _schedule: StartScheduler;
  private _worker: WorkerLike | null = null;
  private _ready = false;
  private _ownFrames = false;
  private _cancelStart: (() => void) | null = null;
  private readonly _clients = new Map<number, WorkerClient>();
  private _nextId = 1;
  private _failed = false;

  constructor(start: () => WorkerLike, schedule: StartScheduler = atIdle) {
    this._start = start;
    this._schedule = schedule;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** True while a worker runs, ready or not. */
  get running(): boolean {
    return this._worker !== null;
  }

  /** True once the running worker has answered. */
  get ready(): boolean {
    return this._ready;
  }

  /** True once the running worker has said it has display frames of its own, on which it runs whole bursts. */
  get ownFrames(): boolean {
    return this._ownFrames;
  }

  /** Counts `client` among those that want the worker; the number names it in later messages. */
  join(client: WorkerClient): number {
    const id = this._nextId++;
    this._clients.set(id, client);
    if (this._worker === null && this._cancelStart === null && !this._failed) {
      this._cancelStart = this._schedule(() => {
        this._cancelStart = null;
        this.start();
      });
    }
    return id;
  }

  /** Starts the worker now, if some client wants it and none runs. */
  start(): void {
    this._cancelStart?.();
    this._cancelStart = null;
    if (this._worker !== null || this._failed || this._clients.size === 0) return;
    this._worker = this._open();
  }

  /** Hands the canvas of client `id` to the ready worker. */
  attach(id: number, canvas: OffscreenCanvas): void {
    this._worker?.postMessage({ type: 'attach', id, canvas }, [canvas]);
  }

  send(message: ToWorker): void {
    this._worker?.postMessage(message);
  }

  leave(id: number): void {
    if (!this._clients.delete(id)) return;
    this._worker?.postMessage({ type: 'detach', id });
    if (this._clients.size === 0) this._stop();
  }

  private _open(): WorkerLike {
    const worker = this._start();
    const current = () => this._worker === worker;
    worker.addEventListener('message', ({ data }) => {
      if (!current()) return;
      if (data.type === 'ready') {
        this._ready = true;
        this._ownFrames = data.ownFrames === true;
        for (const client of this._clients.values()) client.ready();
      } else if (data.type === 'drawn') {
        this._clients.get(data.id)?.drawn();
      }
    });
    const fail = () => {
      if (current()) this._fail();
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    return worker;
  }

  private _fail(): void {
    this._failed = true;
    const clients = [...this._clients.values()];
    this._clients.clear();
    this._stop();
    for (const client of clients) client.lost();
  }

  private _stop(): void {
    this._cancelStart?.();
    this._cancelStart = null;
    this._worker?.terminate();
    this._worker = null;
    this._ready = false;
    this._ownFrames = false;
  }
}

/** The page's paint worker: its script shares the engine's chunk with the page. */
export const paintWorkerProxy = new PaintWorkerProxy(
  () => new Worker(paintWorkerScript, { type: 'module', name: 'burst painter' }) as WorkerLike,
);
