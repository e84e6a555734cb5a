import { AnimationController } from '../engine/animation_controller';
import { BurstPainting, burstCanvasRect, type BackingStore, type BurstFrame } from '../engine/burst_painting';
import { burstSeedRange } from '../engine/burst_seed';
import type { Context2D } from '../engine/canvas_2d';
import type { Particle } from '../engine/particle';
import { particleNamed } from '../engine/particle_names';
import type { Ticker } from '../engine/ticker';
import { warmUpBox, warmUpFramesPerBurst } from '../engine/warm_up_scene';
import type { FromWorker, ToWorker } from './paint_messages';

/** The part of an offscreen canvas the worker uses. */
export type PaintCanvas = BackingStore & { getContext(kind: '2d'): unknown };

/** What the handler runs on: the worker's scope in the app, fakes in tests. */
export type PaintScope = {
  post(message: FromWorker): void;
  /** A canvas on no screen, for the warm-up's pictures. */
  canvas(width: number, height: number): PaintCanvas;
  /** Runs `task` in a later task of the worker's own loop. */
  later(task: () => void): void;
  /**
   * The worker's own display frames, on a clock in milliseconds since the
   * epoch (the page's burst messages give their start on it); absent where
   * the engine gives a worker no frames, and the page then sends every picture.
   */
  frames?: Ticker;
};

/** A burst the worker runs on its own frames: its timeline and the canvas's latest size and place. */
type Run = { readonly timeline: AnimationController; frame: BurstFrame; readonly particle: Particle };

const warmFramesPerTask = 8;

/**
 * The paint worker's answers to the page's messages. Every picture asked
 * for is answered with "drawn", also when painting it failed, so the page is
 * never left waiting; the failure itself is then thrown, which the page
 * sees as the worker's error.
 */
export function paintHandler(scope: PaintScope): (message: ToWorker) => void {
  const paintings = new Map<number, BurstPainting>();
  const runs = new Map<number, Run>();
  const particles = new Map<string, Particle>();

  const particle = (name: string): Particle => {
    let found = particles.get(name);
    if (found === undefined) {
      const made = particleNamed(name);
      if (made === null) throw new Error(`the paint worker knows no particle named ${JSON.stringify(name)}`);
      particles.set(name, (found = made));
    }
    return found;
  };

  const painting = (canvas: PaintCanvas): BurstPainting => {
    const context = canvas.getContext('2d') as Context2D | null;
    if (context === null) throw new Error('this worker has no 2D context for an offscreen canvas');
    return new BurstPainting(canvas, context);
  };

  // Pictures across whole bursts of varied seeds, a handful per task, so a
  // real frame that arrives meanwhile waits for a few pictures at most.
  const warm = (name: string, frames: number): void => {
    const picture = particle(name);
    // At one device pixel per point: the worker's pictures of the same scene the page warms up.
    const rect = burstCanvasRect(warmUpBox, picture.reach(warmUpBox));
    const painter = painting(scope.canvas(rect.width, rect.height));
    let done = 0;
    const step = () => {
      for (let end = Math.min(frames, done + warmFramesPerTask); done < end; done++) {
        const frame: BurstFrame = {
          pixelWidth: rect.width,
          pixelHeight: rect.height,
          rect,
          box: warmUpBox,
          progress: (done % warmUpFramesPerBurst) / warmUpFramesPerBurst,
          seed: (done * 7919) % burstSeedRange,
          bursting: true,
        };
        painter.draw(frame, picture);
      }
      if (done < frames) scope.later(step);
    };
    step();
  };

  const stopRun = (id: number): void => {
    runs.get(id)?.timeline.dispose();
    runs.delete(id);
  };

  // The picture of a run's present moment; once it has completed, a clear
  // canvas (the run is kept, so a later place clears at the new size).
  const paintRun = (id: number, run: Run): void => {
    const { timeline } = run;
    paintings.get(id)?.draw({ ...run.frame, progress: timeline.value, bursting: timeline.status !== 'completed' }, run.particle);
  };

  // Its first picture is painted at once, in the task the message arrives
  // in, rather than at the worker's next frame: the tap's next display frame can show it.
  const startRun = (id: number, frame: BurstFrame, name: string, start: number, duration: number): void => {
    stopRun(id);
    const frames = scope.frames;
    if (frames === undefined) throw new Error('this worker has no display frames of its own to run a burst on');
    const run: Run = { timeline: new AnimationController(duration, frames), frame, particle: particle(name) };
    runs.set(id, run);
    run.timeline.addListener(() => paintRun(id, run));
    run.timeline.forward((frames.now() - start) / duration);
  };

  const answered = (id: number, paint: () => void): void => {
    try {
      paint();
    } finally {
      scope.post({ type: 'drawn', id });
    }
  };

  return (message) => {
    switch (message.type) {
      case 'attach':
        paintings.set(message.id, painting(message.canvas));
        break;
      case 'frame':
        answered(message.id, () => {
          // The page's own timeline paints from here on.
          stopRun(message.id);
          paintings.get(message.id)?.draw(message.frame, particle(message.particle));
        });
        break;
      case 'burst':
        answered(message.id, () => startRun(message.id, message.frame, message.particle, message.start, message.duration));
        break;
      case 'place':
        answered(message.id, () => {
          const run = runs.get(message.id);
          if (run === undefined) return;
          // The seed stays the burst's own.
          run.frame = { ...message.frame, seed: run.frame.seed };
          paintRun(message.id, run);
        });
        break;
      case 'detach':
        stopRun(message.id);
        paintings.delete(message.id);
        break;
      case 'warm':
        warm(message.particle, message.frames);
        break;
    }
  };
}
