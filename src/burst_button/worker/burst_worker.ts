// Paints the burst canvases the page hands over, so that a burst's drawing
// and its raster leave the page's own thread free. The page keeps the
// timeline and the seeds and sends one message per picture.
import { BurstPainting, type BurstFrame } from '../engine/burst_painting';
import { particleNamed } from '../engine/particle_names';
import type { Particle } from '../engine/particle';
import type { FromWorker, ToWorker } from './paint_messages';

type Scope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};
const scope = self as unknown as Scope;

const paintings = new Map<number, BurstPainting>();
const particles = new Map<string, Particle>();

function particle(name: string): Particle {
  let found = particles.get(name);
  if (found === undefined) {
    const made = particleNamed(name);
    if (made === null) throw new Error(`the paint worker knows no particle named ${JSON.stringify(name)}`);
    particles.set(name, (found = made));
  }
  return found;
}

function painting(canvas: OffscreenCanvas): BurstPainting {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('this worker has no 2D context for an offscreen canvas');
  return new BurstPainting(canvas, context);
}

// Pictures across whole bursts of varied seeds, a handful per task, so a
// real frame that arrives meanwhile waits for a few pictures at most.
function warm(name: string, frames: number): void {
  const painter = painting(new OffscreenCanvas(208, 208));
  const picture = particle(name);
  let done = 0;
  const step = () => {
    for (let end = Math.min(frames, done + 8); done < end; done++) {
      const frame: BurstFrame = {
        pixelWidth: 208,
        pixelHeight: 208,
        rect: { left: -64, top: -64, width: 208, height: 208 },
        box: { width: 80, height: 80 },
        progress: (done % 30) / 30,
        seed: (done * 7919) % 10000000,
        bursting: true,
      };
      painter.draw(frame, picture);
    }
    if (done < frames) setTimeout(step, 0);
  };
  step();
}

scope.onmessage = ({ data: message }) => {
  switch (message.type) {
    case 'attach':
      paintings.set(message.id, painting(message.canvas));
      break;
    case 'frame':
      try {
        paintings.get(message.id)?.draw(message.frame, particle(message.particle));
      } finally {
        // Told even when painting failed, so the page is never left waiting.
        scope.postMessage({ type: 'drawn', id: message.id });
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
