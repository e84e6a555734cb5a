/*
 * Checks where the slots land, which random draws place them and what happens with too few or too
 * many children. Whole paints go through probes that record the transform, size, progress and seed
 * they were given, and a probe's place is its origin mapped through that transform. The quadrant
 * arithmetic is also tested directly through sideToOffset, with scripted doubles in place of a
 * seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { FourRandomSlotParticle } from './four_random_slot_particle';
import { ProbeParticle } from '../../../harness/probe_particle';
import { seededRandom, type RandomSource } from './random';
import { identity, RecordingCanvas, toDevice } from '../../../harness/recording_canvas';

const boxSize = { width: 100, height: 60 };

/**
 * Needs a count of at most four: a fifth child makes paint throw, and reading visits[0] relies on
 * each probe having been painted.
 */
function paintProbes(count: number, seed: number, size = boxSize) {
  const probes = Array.from({ length: count }, () => new ProbeParticle());
  const canvas = new RecordingCanvas();
  new FourRandomSlotParticle(probes, 2).paint(canvas, size, 0.4, seed);
  const places = probes.map((p) => toDevice(p.visits[0].transform!, { x: 0, y: 0 }));
  return { probes, canvas, places };
}

/** A generator that hands out given doubles and counts what it is asked for. */
function scripted(...doubles: number[]): RandomSource & { asked: number } {
  return {
    asked: 0,
    nextDouble() {
      // The counter doubles as the index, so draws come back in the order given.
      return doubles[this.asked++];
    },
    nextInt() {
      throw new Error('not expected');
    },
  };
}

describe('FourRandomSlotParticle', () => {
  it('puts each child in its own quadrant, within the area scaled by the spread', () => {
    const signs = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ];
    for (let seed = 0; seed < 200; seed++) {
      const { places } = paintProbes(4, seed);
      places.forEach((place, slot) => {
        // Zero is allowed because a draw of 0 puts the child on the axis itself.
        expect(place.x * signs[slot][0]).toBeGreaterThanOrEqual(0);
        expect(place.y * signs[slot][1]).toBeGreaterThanOrEqual(0);
        // Half the width times the spread of 2 is the full width, so a draw below 1 stays under 50
        // × 2 = 100.
        expect(Math.abs(place.x)).toBeLessThan(100);
        expect(Math.abs(place.y)).toBeLessThan(60);
      });
    }
  });

  it('takes two doubles per slot, x then y, from a fresh generator made from the seed', () => {
    const seed = 4711;
    const random = seededRandom(seed);
    // The x of each slot is drawn before its y, and the slots run in order, which repeats the draw
    // order of paint.
    const expected = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ].map(([sx, sy]) => ({ x: sx * random.nextDouble() * 50 * 2, y: sy * random.nextDouble() * 30 * 2 }));
    const first = paintProbes(4, seed);
    const second = paintProbes(4, seed);
    first.places.forEach((place, slot) => {
      expect(place.x).toBeCloseTo(expected[slot].x, 12);
      expect(place.y).toBeCloseTo(expected[slot].y, 12);
    });
    expect(second.places).toEqual(first.places);
    expect(paintProbes(4, seed + 1).places).not.toEqual(first.places);
  });

  it('hands every child the same arguments inside its own save and restore', () => {
    const { probes, canvas } = paintProbes(4, 1);
    for (const probe of probes) expect(probe.visits).toMatchObject([{ progress: 0.4, seed: 1, size: boxSize, depth: 1 }]);
    // Probes issue no canvas calls of their own, so the log holds just the slot handling.
    expect(canvas.calls.map((c) => c.op)).toEqual(Array.from({ length: 4 }, () => ['save', 'translate', 'restore']).flat());
  });

  it('with three children fills the first three slots and leaves the lower left empty', () => {
    const three = paintProbes(3, 321);
    // Slots draw in index order, so dropping the last child leaves the earlier places unchanged.
    expect(three.places).toEqual(paintProbes(4, 321).places.slice(0, 3));
    expect(three.places.some((p) => p.x < 0 && p.y > 0)).toBe(false);
  });

  it('with five children paints four, then fails with a plain Error, stack balanced', () => {
    const probes = Array.from({ length: 5 }, () => new ProbeParticle());
    const canvas = new RecordingCanvas();
    let error: unknown;
    try {
      // The fifth child has index 4, which sideToOffset rejects before paint saves the canvas, so
      // the last call is the fourth child's restore.
      new FourRandomSlotParticle(probes, 2).paint(canvas, boxSize, 0.5, 8);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    // The instance check above would also accept a subclass; comparing constructors does not.
    expect((error as Error).constructor).toBe(Error);
    expect((error as Error).message).toBe('');
    expect(probes.map((p) => p.visits.length)).toEqual([1, 1, 1, 1, 0]);
    expect(canvas.calls.at(-1)!.op).toBe('restore');
    expect(canvas.depth).toBe(0);
    expect(canvas.transform).toEqual(identity);
  });

  it('draws nothing without children', () => {
    const canvas = new RecordingCanvas();
    new FourRandomSlotParticle([], 2).paint(canvas, boxSize, 0.5, 8);
    expect(canvas.calls).toEqual([]);
  });

  describe('sideToOffset', () => {
    const particle = new FourRandomSlotParticle([], 2);
    it.each([
      [0, -12.5, -22.5],
      [1, 12.5, -22.5],
      [2, 12.5, 22.5],
      [3, -12.5, 22.5],
    ])('side %i gives (%f, %f) for draws 0.25 then 0.75 in a 100 × 60 area', (side, x, y) => {
      // Gives x = 0.25 × 50 = 12.5 and y = 0.75 × 30 = 22.5 before signs; the spread factor is
      // applied in paint, not here.
      const random = scripted(0.25, 0.75);
      expect(particle.sideToOffset(side, boxSize, random)).toEqual({ x, y });
      expect(random.asked).toBe(2);
    });

    it.each([4, -1, 1.5, Number.NaN])('rejects side %f without drawing', (side) => {
      const random = scripted(0.25, 0.75);
      expect(() => particle.sideToOffset(side, boxSize, random)).toThrow(new Error());
      expect(random.asked).toBe(0);
    });
  });
});
