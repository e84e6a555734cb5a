import type { FromWorker, ToWorker } from '../worker/paint_messages';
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
  /** The worker's code is loaded and has said whether it has display frames of its own. */
  ready(): void;
  drawn(): void;
  lost(): void;
}

/**
 * The one worker that paints every burst canvas of the page. The first
 * client to join (a burst canvas, once the burst's code is in) has it
 * started at once, and the last one to leave ends it, so a page whose
 * buttons are gone leaves no worker running. Canvases and bursts may be
 * handed to it while its code still loads: the browser holds the messages
 * until its script has run, so a burst tapped meanwhile is painted from its
 * own timeline as soon as the worker can. A worker that fails (it could not
 * load, or threw) is never started again: every client is told, and later
 * ones are painted on the page's thread. Only the worker now running is
 * heard: a stopped one's late events change nothing.
 */
export class PaintWorkerProxy {
  private readonly _start: () => WorkerLike;
  private _worker: WorkerLike | null = null;
  private _ready = false;
  private _ownFrames = false;
  private readonly _clients = new Map<number, WorkerClient>();
  private _nextId = 1;
  private _failed = false;
  /** What each worker opened is first asked to warm up. */
  private _warm: ToWorker | null = null;

  constructor(start: () => WorkerLike) {
    this._start = start;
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

  /**
   * True where the running worker runs whole bursts on display frames of its
   * own: once it has said so, and while it loads, since every engine that
   * paints here has them (Blink's and Firefox's dedicated workers). One that
   * answers without them has its clients give their bursts back to the page's frames.
   */
  get ownFrames(): boolean {
    return this._worker !== null && (this._ownFrames || !this._ready);
  }

  /** Counts `client` among those that want the worker; the number names it in later messages. */
  join(client: WorkerClient): number {
    const id = this._nextId++;
    this._clients.set(id, client);
    if (this._worker === null && !this._failed) this._open();
    return id;
  }

  /** Hands the canvas of client `id` to the running worker, ready or not. */
  attach(id: number, canvas: OffscreenCanvas): void {
    this._worker?.postMessage({ type: 'attach', id, canvas }, [canvas]);
  }

  /** Has the worker warm its painting of `particle` with `frames` pictures: the one running now, and each one started later. */
  warm(particle: string, frames: number): void {
    this._warm = { type: 'warm', particle, frames };
    this._worker?.postMessage(this._warm);
  }

  send(message: ToWorker): void {
    this._worker?.postMessage(message);
  }

  leave(id: number): void {
    if (!this._clients.delete(id)) return;
    this._worker?.postMessage({ type: 'detach', id });
    if (this._clients.size === 0) this._stop();
  }

  private _open(): void {
    const worker = this._start();
    this._worker = worker;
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
    if (this._warm !== null) worker.postMessage(this._warm);
  }

  private _fail(): void {
    this._failed = true;
    const clients = [...this._clients.values()];
    this._clients.clear();
    this._stop();
    for (const client of clients) client.lost();
  }

  private _stop(): void {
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
