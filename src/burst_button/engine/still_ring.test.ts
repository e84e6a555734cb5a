/*
 * Tests the motionless ring by recording its one circle for various boxes, moments and seeds, and
 * checks that a particle can be turned into a name and back. Geometry and colour are tested apart,
 * because the progress may change the colour but never the place or size.
 */
import { describe, expect, it } from 'vitest';
import { identity, RecordingCanvas } from '../../../harness/recording_canvas';
import { DemoParticle } from './demo_particles';
import { particleName, particleNamed } from './particle_names';
import { StillRing } from './still_ring';

const paintAt = (size: { width: number; height: number }, progress: number, seed: number) => {
  const canvas = new RecordingCanvas();
  new StillRing().paint(canvas, size, progress, seed);
  return canvas.calls;
};

describe('StillRing', () => {
  // The radius is half the shorter side plus a gap of 6 and half the stroke, 2: a 400 × 80 box
  // gives 40 + 6 + 2 = 48. The alpha falls as progress rises, so 0.75 leaves a quarter, 0x40.
  it.each([
    // The face's box: a band as wide as the list with the play circle in it, or a small circle alone.
    [{ width: 400, height: 80 }, 0, 48, 0xffffffff],
    [{ width: 400, height: 80 }, 0.5, 48, 0x80ffffff],
    [{ width: 50, height: 50 }, 0.75, 33, 0x40ffffff],
    [{ width: 1000, height: 200 }, 1, 108, 0x00ffffff],
  ])('in a box of %o at progress %f strokes one circle of radius %f around the centre in %s', (size, progress, radius, color) => {
    expect(paintAt(size, progress, 0)).toEqual([
      {
        op: 'drawCircle',
        args: [{ x: 0, y: 0 }, radius],
        paint: { color, style: 'stroke', strokeWidth: 4 },
        transform: identity,
        depth: 0,
      },
    ]);
  });

  it('stands still: the same place and size at every moment and for every seed', () => {
    // Takes just the centre and radius, leaving out the paint, whose alpha differs at each of
    // these moments.
    const places = [0, 0.3, 0.9].flatMap((progress) =>
      [1, 77, 123456].map((seed) => paintAt({ width: 80, height: 80 }, progress, seed)[0]!.args),
    );
    // A Set compares arrays by identity, so the arguments are turned into strings first; nine
    // equal strings then collapse into one.
    expect(new Set(places.map((args) => JSON.stringify(args))).size).toBe(1);
  });

  it('is rebuilt from its name on another thread, as the demo burst is', () => {
    for (const particle of [new StillRing(), new DemoParticle()]) {
      const name = particleName(particle);
      expect(name).not.toBeNull();
      // Compares classes and not instances, since the name carries no object identity: what
      // matters is that the same kind of particle comes back.
      expect(particleNamed(name!)?.constructor).toBe(particle.constructor);
    }
    // With a shared name, one of the two would be rebuilt as the other.
    expect(particleName(new StillRing())).not.toBe(particleName(new DemoParticle()));
  });
});
