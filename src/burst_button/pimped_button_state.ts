import { AnimationController, isRunning, type AnimationStatus, type Ticker } from './animation_controller';
import type { BurstSeed, Particle } from './particle';
import { PimpPainter } from './pimp_painter';
import { unseededRandom, type RandomSource } from './random';

/** What a button may be handed instead of the browser's frames and entropy. */
export interface PimpedButtonDeps {
  ticker?: Ticker;
  seedSource?: RandomSource;
}

/**
 * The part of a burst button that outlives its rebuilds: its timeline and
 * its seeds. Making one is its initialisation; `dispose` is its end.
 */
export class PimpedButtonState {
  readonly seedSource: RandomSource;
  /** Seed of the burst under way, or of the next one. */
  burstSeed: BurstSeed;
  readonly animation: AnimationController;

  constructor(duration: number, deps: PimpedButtonDeps = {}) {
    this.seedSource = deps.seedSource ?? unseededRandom();
    // Never painted: every start draws its own seed before its first frame.
    this.burstSeed = this.seedSource.nextInt(100000000);
    this.animation = new AnimationController(duration, deps.ticker);
    this.animation.addStatusListener(this.statusListener);
  }

  /** A new seed for every start, drawn inside the call that starts the run. */
  readonly statusListener = (status: AnimationStatus): void => {
    if (isRunning(status)) this.burstSeed = this.seedSource.nextInt(10000000);
  };

  /** The painter for the timeline's present moment. */
  painterFor(particle: Particle): PimpPainter {
    return new PimpPainter(particle, this.burstSeed, this.animation, isRunning(this.animation.status));
  }

  dispose(): void {
    this.animation.removeStatusListener(this.statusListener);
    this.animation.dispose();
  }
}
