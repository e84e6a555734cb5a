import { AnimationController } from '../engine/animation_controller';
import { demoBurstMs } from '../engine/demo_particles';
import type { Particle } from '../engine/particle';
import { particleName } from '../engine/particle_names';
import { PimpedButtonState } from '../engine/pimped_button_state';
import type { Ticker } from '../engine/ticker';
import { warmUpBox, warmUpFrameMs, warmUpFramesPerBurst } from '../engine/warm_up_scene';
import { BurstLayer } from './burst_layer';
import { whenIdle, type IdleTime } from './idle';
import { openBurstTarget, paintsInWorker } from './paint_route';
import { pixelRatioNow } from './pixel_ratio';
import { paintWorkerProxy } from './paint_worker_proxy';
import { unseededRandom } from './unseeded_random';

/**
 * Eight bursts' worth of pictures, enough for the engine to optimise the
 * painting code: the first-burst benchmark compares the first burst with later ones.
 */
export const warmUpFrames = 240;
// A slice is short whatever the idle time on offer: a tap that comes while
// one runs is handled only after it. It also ends with some idle time left.
const sliceMs = 5;
const spareMs = 4;
// The first slice comes within this time even on a busy page, and each
// later one within the next; together they end well within the first
// second, before a person can reasonably tap.
const firstSliceWithinMs = 200;
const sliceWithinMs = 100;
const framesWhenBusy = 4;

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
    this._now += warmUpFrameMs;
    const next = this._next;
    this._next = null;
    next?.(this._now);
  }
}

/**
 * Runs the whole frame path of a burst (timeline, painter, layer and the
 * painting, on this thread and, once it has answered, in the paint worker)
 * through whole bursts on a canvas that is on no screen, in idle time after
 * start-up, so that the first burst a person sees runs on code the engine
 * has already optimised. The paint worker, where it paints, starts at once
 * and warms its own painting, well before a person can tap. `now` is the
 * clock its slices are timed by. Returns a function that stops it.
 */
export function warmUpBursts(particle: Particle, frames = warmUpFrames, now: () => number = () => performance.now()): () => void {
  let stopped = false;
  let finish = () => {};
  let cancel = whenIdle(start, firstSliceWithinMs, now);
  // The paint worker starts as this code comes in, not at the first slice,
  // so that it has loaded and holds the canvases by a person's first tap;
  // the warm-up wants it until it ends, and its own pictures bring the
  // worker's painting code up to speed.
  let leaveWorker = () => {};
  const name = particleName(particle);
  if (name !== null && paintsInWorker(particle)) {
    const id = paintWorkerProxy.join({ ready() {}, drawn() {}, lost() {} });
    paintWorkerProxy.start();
    paintWorkerProxy.send({ type: 'warm', particle: name, frames });
    leaveWorker = () => paintWorkerProxy.leave(id);
  }

  function start(time: IdleTime): void {
    if (stopped) return;
    const layer = new BurstLayer(document.createElement('canvas'), (canvas, fresh) => openBurstTarget(canvas, particle, fresh));
    const ticker = new SteppedTicker();
    const state = new PimpedButtonState(new AnimationController(demoBurstMs, ticker), unseededRandom());
    state.animation.addListener(() => layer.show(state.painterFor(particle)));
    // The frames below reach the worker only as fast as it answers, and only once it is ready.
    layer.layout(warmUpBox, pixelRatioNow());
    finish = () => {
      finish = () => {};
      state.dispose();
      state.animation.dispose();
      layer.dispose();
      leaveWorker();
    };
    let done = 0;
    const slice = (time: IdleTime) => {
      if (stopped) return;
      // A page that never idles still gets the warm-up, a few frames at a time.
      const end = time.didTimeout ? Math.min(frames, done + framesWhenBusy) : frames;
      const until = now() + sliceMs;
      while (done < end && (time.didTimeout || (time.timeRemaining() > spareMs && now() < until))) {
        if (done % warmUpFramesPerBurst === 0) state.animation.forward(0);
        ticker.step();
        done++;
      }
      if (done < frames) cancel = whenIdle(slice, sliceWithinMs, now);
      else finish();
    };
    slice(time);
  }

  return () => {
    stopped = true;
    cancel();
    finish();
    leaveWorker();
  };
}
