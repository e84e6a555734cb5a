import type { FromWorker, ToWorker } from '../worker/paint_messages';

/** The part of a Worker the page uses; tests hand in a fake. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
}

/** A canvas painted by the worker, told when its picture is in and when the worker is gone. */
export interface WorkerClient {
  drawn(): void;
  lost(): void;
}

/**
 * The one worker that paints every burst canvas of the page. It starts with
 * the first canvas handed over and ends with the last one taken back, so a
 * page whose buttons are gone leaves no worker running. A worker that fails
 * (it could not load, or threw) is never started again: every canvas it held
 * is reported lost, and later ones are painted on the page's thread.
 */
export class PaintWorker {
  private readonly _start: () => WorkerLike;
  private _worker: WorkerLike | null = null;
  private readonly _clients = new Map<number, WorkerClient>();
  private _nextId = 1;
  private _failed = false;

  constructor(start: () => WorkerLike) {
    this._start = start;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** True while a worker runs. */
  get running(): boolean {
    return this._worker !== null;
  }

  /** Hands `canvas` to the worker; the number names it in later messages. */
  attach(canvas: OffscreenCanvas, client: WorkerClient): number {
    const worker = (this._worker ??= this._open());
    const id = this._nextId++;
    this._clients.set(id, client);
    worker.postMessage({ type: 'attach', id, canvas }, [canvas]);
    return id;
  }

  send(message: ToWorker): void {
    this._worker?.postMessage(message);
  }

  detach(id: number): void {
    if (!this._clients.delete(id)) return;
    this._worker?.postMessage({ type: 'detach', id });
    if (this._clients.size === 0) this._stop();
  }

  private _open(): WorkerLike {
    const worker = this._start();
    worker.addEventListener('message', ({ data }) => {
      if (data.type === 'drawn') this._clients.get(data.id)?.drawn();
    });
    worker.addEventListener('error', this._fail);
    worker.addEventListener('messageerror', this._fail);
    return worker;
  }

  private readonly _fail = (): void => {
    this._failed = true;
    const clients = [...this._clients.values()];
    this._clients.clear();
    this._stop();
    for (const client of clients) client.lost();
  };

  private _stop(): void {
    this._worker?.terminate();
    this._worker = null;
  }
}

/** The page's paint worker, bundled as a module of its own. */
export const paintWorker = new PaintWorker(
  () => new Worker(new URL('../worker/burst_worker.ts', import.meta.url), { type: 'module', name: 'burst painter' }) as WorkerLike,
);
