import { DemoParticle } from './demo_particles';
import type { Particle } from './particle';
import { StillRing } from './still_ring';

/**
 * The particles another thread can rebuild from a name alone: stateless ones
 * whose every field is fixed, so the copy paints exactly what the original
 * would. Any other particle is painted where it lives.
 */
const named = {
  demo: DemoParticle,
  'still-ring': StillRing,
} satisfies Record<string, new () => Particle>;

/** A particle given by its name: a button can name its burst before the burst's code has arrived. */
export type ParticleName = keyof typeof named;

// Asked for every picture a worker paints, so looked up, not searched.
const nameOf = new Map<unknown, string>(Object.entries(named).map(([name, kind]) => [kind, name]));

/** The name under which `particle` can be rebuilt, or null. */
export function particleName(particle: Particle): string | null {
  return nameOf.get(particle.constructor) ?? null;
}

/** A particle rebuilt from its name, or null for a name nobody gave. */
export function particleNamed(name: string): Particle | null {
  return Object.hasOwn(named, name) ? new named[name as ParticleName]() : null;
}
