import { AnimationController, isRunning, type AnimationStatus } from './animation_controller';
import { burstSeedRange, firstSeedRange } from './burst_seed';
import type { BurstSeed, Particle } from './particle';
import { PimpPainter } from './pimp_painter';
import type { RandomSource } from './random';
import type { Ticker } from './ticker';

/**
 * What a button's state runs on: display frames for its timeline and an
 * unseeded generator for its seeds. Both come from the side that knows the
 * platform, so the state itself never touches a browser.
 */
export interface PimpedButtonDeps {
  readonly ticker: Ticker;
  readonly seedSource: RandomSource;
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

  constructor(duration: number, deps: PimpedButtonDeps) {
    this.seedSource = deps.seedSource;
    // Never painted: every start draws its own seed before its first frame.
    this.burstSeed = this.seedSource.nextInt(firstSeedRange);
    this.animation = new AnimationController(duration, deps.ticker);
    this.animation.addStatusListener(this.statusListener);
  }

  /** A new seed for every start, drawn inside the call that starts the run. */
  readonly statusListener = (status: AnimationStatus): void => {
    if (isRunning(status)) this.burstSeed = this.seedSource.nextInt(burstSeedRange);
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
