import { DemoParticle } from './demo_particles';
import type { Particle } from './particle';

/**
 * The particles another thread can rebuild from a name alone: stateless ones
 * whose every field is fixed, so the copy paints exactly what the original
 * would. Any other particle is painted where it lives.
 */
const named: Record<string, () => Particle> = {
  demo: () => new DemoParticle(),
};

/** The name under which `particle` can be rebuilt, or null. */
export function particleName(particle: Particle): string | null {
  return particle.constructor === DemoParticle ? 'demo' : null;
}

/** A particle rebuilt from its name, or null for a name nobody gave. */
export function particleNamed(name: string): Particle | null {
  return Object.hasOwn(named, name) ? named[name]!() : null;
}
