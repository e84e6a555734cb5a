import type { BurstFrame } from '../engine/burst_painting';
import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import type { BurstTarget } from './burst_target';
import { MainThreadTarget } from './main_thread_target';
import type { PaintWorkerProxy, WorkerClient } from './paint_worker_proxy';
import { WorkerTarget } from './worker_target';

type Asked = { readonly frame: BurstFrame; readonly particle: Particle; readonly shown: () => void };

/**
 * A burst canvas meant for the paint worker. Until the worker has loaded
 * and answered, the page's own thread paints it, so a burst that comes
 * first loses no picture. The canvas goes to the worker only between
 * bursts, on a fresh canvas (one this thread has drawn on cannot be handed
 * over), so no burst ever jumps between threads. It comes back to this
 * thread, again on a fresh canvas, if the worker fails or the particle turns
 * into one the worker cannot rebuild.
 */
export class HandOverTarget implements BurstTarget, WorkerClient {
  private readonly _worker: PaintWorkerProxy;
  private readonly _fresh: () => HTMLCanvasElement;
  private readonly _id: number;
  private _canvas: HTMLCanvasElement;
  /** This thread's painting, made with the first picture painted here. */
  private _here: MainThreadTarget | null = null;
  private _there: WorkerTarget | null = null;
  private _last: Asked | null = null;
  private _joined = true;
  /** The idle canvas's size and place, for a worker that runs bursts to ready its canvas with. */
  private _prepared: Asked | null = null;
  /** Told when the burst the worker runs has to come back to the page's frames. */
  private _runLost: (() => void) | null = null;

  constructor(canvas: HTMLCanvasElement, fresh: () => HTMLCanvasElement, worker: PaintWorkerProxy) {
    this._canvas = canvas;
    this._fresh = fresh;
    this._worker = worker;
    this._id = worker.join(this);
    if (worker.ready) this._handOver();
  }

  draw(frame: BurstFrame, particle: Particle, shown: () => void): void {
    this._last = { frame, particle, shown };
    const name = particleName(particle);
    if (name === null && this._joined) {
      // From now on this thread paints: the worker cannot rebuild this particle.
      this._leave();
      if (this._there !== null) this._comeBack();
    }
    if (!frame.bursting) this._runLost = null;
    if (this._there !== null && name !== null) {
      this._there.draw(frame, name, shown);
      return;
    }
    this._paintHere(frame, particle, shown);
    if (!frame.bursting) this._handOver();
  }

  run(frame: BurstFrame, particle: Particle, start: number, duration: number, shown: () => void, lost: () => void): boolean {
    const name = particleName(particle);
    if (this._there === null || name === null || !this._there.runsBursts) return false;
    this._last = { frame, particle, shown };
    this._runLost = lost;
    this._there.run(frame, name, start, duration, shown);
    return true;
  }

  prepare(frame: BurstFrame, particle: Particle): void {
    this._prepared = { frame, particle, shown: () => {} };
    this._sendPrepared();
  }

  ready(): void {
    if (this._last === null || !this._last.frame.bursting) this._handOver();
  }

  drawn(): void {
    this._there?.drawn();
  }

  lost(): void {
    this._joined = false;
    if (this._there === null) return;
    this._comeBack();
    const last = this._last;
    if (last?.frame.bursting) this._paintHere(last.frame, last.particle, last.shown);
  }

  dispose(): void {
    this._leave();
  }

  private _paintHere(frame: BurstFrame, particle: Particle, shown: () => void): void {
    (this._here ??= new MainThreadTarget(this._canvas)).draw(frame, particle, shown);
  }

  private _handOver(): void {
    if (!this._joined || this._there !== null || !this._worker.ready) return;
    if (this._here !== null) {
      this._here = null;
      this._canvas = this._fresh();
    }
    try {
      this._there = new WorkerTarget(this._canvas, this._worker, this._id);
    } catch {
      // Someone else took a context of this canvas: a fresh one goes instead.
      this._canvas = this._fresh();
      this._there = new WorkerTarget(this._canvas, this._worker, this._id);
    }
    this._sendPrepared();
  }

  // A canvas a worker first paints at a new size is shown a few frames late
  // in Chromium: it gets that size before the first burst instead.
  private _sendPrepared(): void {
    const prepared = this._prepared;
    const name = prepared && particleName(prepared.particle);
    if (!prepared || name === null || this._there === null || !this._there.runsBursts) return;
    this._there.draw(prepared.frame, name, prepared.shown);
  }

  /** Back on this thread, on a fresh canvas; the one the worker held stays with it. A burst it ran goes on with the page's frames. */
  private _comeBack(): void {
    this._there?.stop();
    this._there = null;
    this._canvas = this._fresh();
    this._here = null;
    const lost = this._runLost;
    this._runLost = null;
    lost?.();
  }

  private _leave(): void {
    if (!this._joined) return;
    this._joined = false;
    this._there?.stop();
    this._worker.leave(this._id);
  }
}
