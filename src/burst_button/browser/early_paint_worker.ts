import type { FromWorker, ToWorker } from '../worker/paint_messages';
import { vendorsWhoseWorkerShowsLater } from './late_worker_vendors';
import paintWorkerScript from '../worker/burst_worker.ts?worker-chunk';

/** The part of a Worker the page uses; tests hand in a fake. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
}

type Heard = 'message' | 'error' | 'messageerror';
const heard: readonly Heard[] = ['message', 'error', 'messageerror'];

/**
 * `worker`, with what it says before anyone listens kept: each kind of event
 * that came early is told, in order, to the first listener of that kind, in
 * a microtask after it is added, so the one who takes the worker is set up first.
 */
export function keepingEarlyEvents(worker: WorkerLike): WorkerLike {
  const listeners = new Map<Heard, ((event: MessageEvent<FromWorker>) => void)[]>();
  const early: { type: Heard; event: MessageEvent<FromWorker> }[] = [];
  for (const type of heard) {
    worker.addEventListener(type as 'message', (event) => {
      const now = listeners.get(type);
      if (now === undefined) early.push({ type, event });
      else for (const listener of now) listener(event);
    });
  }
  return {
    postMessage: (message, transfer) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
    addEventListener(type: Heard, listener: (event: MessageEvent<FromWorker>) => void) {
      const now = listeners.get(type);
      if (now !== undefined) {
        now.push(listener);
        return;
      }
      listeners.set(type, [listener]);
      const kept = early.filter((one) => one.type === type);
      if (kept.length === 0) return;
      queueMicrotask(() => {
        for (const { event } of kept) listener(event);
      });
    },
  };
}

let offscreen2D: boolean | undefined;

/**
 * Whether a canvas can be handed to a worker and drawn there in 2D. Engines
 * without it (iOS before 16.4) paint on the page's thread.
 */
export function canPaintInWorker(): boolean {
  offscreen2D ??= (() => {
    try {
      return (
        typeof Worker === 'function' &&
        typeof OffscreenCanvas === 'function' &&
        typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
        new OffscreenCanvas(1, 1).getContext('2d') !== null
      );
    } catch {
      return false;
    }
  })();
  return offscreen2D;
}

/** Whether a worker's pictures reach the screen as soon as the page's own here (see late_worker_vendors.ts). */
export function workerShowsAsSoon(): boolean {
  return typeof navigator === 'undefined' || !vendorsWhoseWorkerShowsLater.includes(navigator.vendor);
}

/** Starts the paint worker's script; its own thread loads it. */
export const openPaintWorker = (): WorkerLike =>
  keepingEarlyEvents(new Worker(paintWorkerScript, { type: 'module', name: 'burst painter' }) as WorkerLike);

/** The worker started early and not yet taken; undefined before any start was tried. */
let started: WorkerLike | null | undefined;

/**
 * Starts the paint worker where bursts are painted in it, at the moment the
 * burst's painting code is asked for, so it loads beside that code rather
 * than after it and holds the canvases before a first tap.
 */
export function startPaintWorkerEarly(open: () => WorkerLike = openPaintWorker): void {
  if (started !== undefined) return;
  started = workerShowsAsSoon() && canPaintInWorker() ? open() : null;
}

/** The worker started early, if one was and nobody has taken it yet; else a new one. */
export function takePaintWorker(open: () => WorkerLike = openPaintWorker): WorkerLike {
  const worker = started ?? open();
  started = null;
  return worker;
}
