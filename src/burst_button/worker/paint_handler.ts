import { BurstPainting, burstCanvasRect, type BackingStore, type BurstFrame } from '../engine/burst_painting';
import { burstSeedRange } from '../engine/burst_seed';
import type { Context2D } from '../engine/canvas_2d';
import type { Particle } from '../engine/particle';
import { particleNamed } from '../engine/particle_names';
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
};

const warmFramesPerTask = 8;

/**
 * The paint worker's answers to the page's messages. Every picture asked
 * for is answered with "drawn", also when painting it failed, so the page is
 * never left waiting; the failure itself is then thrown, which the page
 * sees as the worker's error.
 */
export function paintHandler(scope: PaintScope): (message: ToWorker) => void {
  const paintings = new Map<number, BurstPainting>();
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

  return (message) => {
    switch (message.type) {
      case 'attach':
        paintings.set(message.id, painting(message.canvas));
        break;
      case 'frame':
        try {
          paintings.get(message.id)?.draw(message.frame, particle(message.particle));
        } finally {
          scope.post({ type: 'drawn', id: message.id });
        }
        break;
      case 'detach':
        paintings.delete(message.id);
        break;
      case 'warm':
        warm(message.particle, message.frames);
        break;
    }
  };
}
