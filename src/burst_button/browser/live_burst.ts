import type { AnimationController, AnimationStatus } from '../engine/animation_controller';
import type { Particle } from '../engine/particle';
import { particleNamed, type ParticleName } from '../engine/particle_names';
import { PimpedButtonState } from '../engine/pimped_button_state';
import type { RandomSource } from '../engine/random';
import type { BoxPlace } from './box_watch';
import { BurstLayer } from './burst_layer';
import type { CoastingTicker } from './coasting_ticker';
import { openBurstTarget } from './paint_route';
import { unseededRandom } from './unseeded_random';
import { warmUpBursts } from './warm_up';

/** A particle, or the name of one the burst's code makes. */
export type ParticleChoice = Particle | ParticleName;

// Named particles are stateless: one of each serves every button, and a
// button's particle stays the same object from one render to the next.
const named = new Map<ParticleName, Particle>();

function particleOf(choice: ParticleChoice): Particle {
  if (typeof choice !== 'string') return choice;
  let particle = named.get(choice);
  if (particle === undefined) named.set(choice, (particle = particleNamed(choice)!));
  return particle;
}

/** A button's burst painting, joined to the button once the burst's code is in. */
export type LiveBurst = {
  /** The canvas now in use; a fresh one replaces it when the painting moves between threads. */
  readonly canvas: HTMLCanvasElement;
  layout(place: BoxPlace): void;
  dispose(): void;
};

/**
 * Paints the bursts of `animation` on `canvas`, with the particle `particle`
 * answers at each picture. A burst already under way (a tap that came
 * before this code) is painted from its present moment on, so it ends when
 * it would have. Where `frames` (the timeline's ticker) is given, a burst
 * the paint worker runs on its own display frames lets them coast: the
 * page's timeline waits for the burst's end instead of ticking.
 */
export function liveBurst(
  canvas: HTMLCanvasElement,
  animation: AnimationController,
  particle: () => ParticleChoice,
  seedSource: RandomSource = unseededRandom(),
  frames?: CoastingTicker,
): LiveBurst {
  const state = new PimpedButtonState(animation, seedSource);
  const layer = new BurstLayer(canvas, (target, fresh) => openBurstTarget(target, particleOf(particle()), fresh));
  const repaint = () => layer.show(state.painterFor(particleOf(particle())));
  // After the state's own status listener, so the burst's seed is drawn first.
  const offerRun = (status: AnimationStatus) => {
    if (status !== 'forward' || frames === undefined) return;
    const start = frames.now() - animation.value * animation.duration;
    if (layer.run(state.painterFor(particleOf(particle())), start, animation.duration, () => frames.resume())) {
      frames.coastUntil(start + animation.duration);
    }
  };
  animation.addListener(repaint);
  animation.addStatusListener(offerRun);
  repaint();
  return {
    get canvas() {
      return layer.canvas;
    },
    // A burst under way is drawn at the present moment by the first layout.
    layout: ({ box, visible, pixelRatio }) => layer.layout(box, pixelRatio, visible),
    dispose: () => {
      animation.removeListener(repaint);
      animation.removeStatusListener(offerRun);
      state.dispose();
      layer.dispose();
    },
  };
}

/** Readies the burst's painting code at idle time (see warm_up.ts). */
export const warmUp = (particle: ParticleChoice): (() => void) => warmUpBursts(particleOf(particle));
