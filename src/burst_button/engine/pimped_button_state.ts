import { isRunning, type AnimationController, type AnimationStatus } from './animation_controller';
import { burstSeedRange, firstSeedRange } from './burst_seed';
import type { BurstSeed, Particle } from './particle';
import { PimpPainter } from './pimp_painter';
import type { RandomSource } from './random';

/**
 * The seeds of a button's bursts, over the timeline the button owns: made
 * once the burst's code is in, which may be while a burst already runs.
 * Making one is its initialisation; `dispose` is its end. The unseeded
 * generator comes from the side that knows the platform, so the state
 * itself never touches a browser.
 */
export class PimpedButtonState {
  readonly seedSource: RandomSource;
  /** Seed of the burst under way, or of the next one. */
  burstSeed: BurstSeed;
  readonly animation: AnimationController;

  constructor(animation: AnimationController, seedSource: RandomSource) {
    this.seedSource = seedSource;
    // Never painted: every start draws its own seed before its first frame.
    this.burstSeed = this.seedSource.nextInt(firstSeedRange);
    this.animation = animation;
    animation.addStatusListener(this.statusListener);
    // A burst started before the state was made gets its seed now, before its first picture.
    this.statusListener(animation.status);
  }

  /** A new seed for every start, drawn inside the call that starts the run. */
  readonly statusListener = (status: AnimationStatus): void => {
    if (isRunning(status)) this.burstSeed = this.seedSource.nextInt(burstSeedRange);
  };

  /** The painter for the timeline's present moment. */
  painterFor(particle: Particle): PimpPainter {
    return new PimpPainter(particle, this.burstSeed, this.animation, isRunning(this.animation.status));
  }

  /** Stops drawing seeds; the timeline stays its owner's. */
  dispose(): void {
    this.animation.removeStatusListener(this.statusListener);
  }
}
