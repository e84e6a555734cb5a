import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import { PimpedButtonState } from '../engine/pimped_button_state';
import type { Ticker } from '../engine/ticker';
import { BurstLayer } from './burst_layer';
import { openBurstTarget } from './paint_path';
import { paintWorker } from './paint_worker';
import { unseededRandom } from './unseeded_random';
import { WorkerTarget } from './worker_target';

/** Bursts' worth of pictures that bring the painting code to its optimised form (measured by the benchmark). */
export const warmUpFrames = 240;
const framesPerBurst = 30;
const frameMs = 1000 / 60;
// An idle slice ends with this much of it left, so a tap never waits on the warm-up.
const spareMs = 4;

/** A clock that moves only when told to. */
class SteppedTicker implements Ticker {
  private _now = 0;
  private _next: ((timeMs: number) => void) | null = null;
  request(callback: (timeMs: number) => void): number {
    this._next = callback;
    return 1;
  }
  cancel(): void {
    this._next = null;
  }
  now(): number {
    return this._now;
  }
  step(): void {
    this._now += frameMs;
    const next = this._next;
    this._next = null;
    next?.(this._now);
  }
}

type IdleCallback = (deadline: { timeRemaining(): number }) => void;

function whenIdle(callback: IdleCallback): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  // Engines without idle callbacks: a short slice after the page has settled.
  const handle = setTimeout(() => {
    const end = performance.now() + 12;
    callback({ timeRemaining: () => end - performance.now() });
  }, 200);
  return () => clearTimeout(handle);
}

/**
 * Runs the whole frame path of a burst (timeline, painter, layer and the
 * painting, on this thread or in the paint worker) through whole bursts on
 * a canvas that is on no screen, in idle time after start-up, so that the
 * first burst a person sees runs on code the engine has already optimised.
 * Returns a function that stops it.
 */
export function warmUpBursts(particle: Particle, frames = warmUpFrames): () => void {
  let stopped = false;
  let finish = () => {};
  let cancel = whenIdle(start);

  function start(deadline: { timeRemaining(): number }): void {
    if (stopped) return;
    let inWorker = false;
    const layer = new BurstLayer(document.createElement('canvas'), (canvas, lost) => {
      const target = openBurstTarget(canvas, particle, lost);
      inWorker = target instanceof WorkerTarget;
      return target;
    });
    const ticker = new SteppedTicker();
    const state = new PimpedButtonState(500, { ticker, seedSource: unseededRandom() });
    state.animation.addListener(() => layer.show(state.painterFor(particle)));
    layer.layout({ width: 80, height: 80 }, globalThis.devicePixelRatio || 1);
    // The frames below reach the worker only as fast as it answers; the
    // worker's own pictures bring its painting code up to speed.
    const name = particleName(particle);
    if (inWorker && name !== null) paintWorker.send({ type: 'warm', particle: name, frames });
    finish = () => {
      finish = () => {};
      state.dispose();
      layer.dispose();
    };
    let done = 0;
    const slice = (time: { timeRemaining(): number }) => {
      if (stopped) return;
      while (done < frames && time.timeRemaining() > spareMs) {
        if (done % framesPerBurst === 0) state.animation.forward(0);
        ticker.step();
        done++;
      }
      if (done < frames) cancel = whenIdle(slice);
      else finish();
    };
    slice(deadline);
  }

  return () => {
    stopped = true;
    cancel();
    finish();
  };
}
