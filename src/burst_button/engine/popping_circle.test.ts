/*
 * Tests both phases of the popping circle by reading back the recorded draw calls: a growing ring
 * below progress 0.5, four fading dashes from there on. Dash positions are checked in device
 * coordinates, so the rotations and translations are tested together through their result. The
 * seed is fixed at 0, since no expectation here depends on it.
 */
import { describe, expect, it } from 'vitest';
import { PoppingCircle } from './popping_circle';
import { identity, RecordingCanvas, toDevice } from '../../../harness/recording_canvas';

const teal = 0xff009688;
const boxSize = { width: 50, height: 50 };

function paintAt(progress: number): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new PoppingCircle(teal, 3).paint(canvas, boxSize, progress, 0);
  return canvas;
}

describe('PoppingCircle', () => {
  // The radius is 3 + 8 × progress and the width 5 − 2 × progress: at 0.25 that gives 3 + 2 = 5
  // and 5 − 0.5 = 4.5.
  it.each([
    [0, 3, 5],
    [0.25, 5, 4.5],
    [0.49, 6.92, 4.02],
  ])('at progress %f strokes a ring of radius %f, %f wide, without fading', (progress, radius, width) => {
    const canvas = paintAt(progress);
    expect(canvas.calls).toHaveLength(1);
    const [ring] = canvas.callsOf('drawCircle');
    expect(ring.args[0]).toEqual({ x: 0, y: 0 });
    expect(ring.args[1]).toBeCloseTo(radius, 12);
    expect(ring.paint).toEqual({ color: teal, style: 'stroke', strokeWidth: expect.closeTo(width, 12) });
  });

  // Each component of a unit vector at 45° is about 0.7071, so a dash 10 out along a diagonal
  // starts about 7.07 away on both axes.
  const r = Math.SQRT1_2;
  // Directions of the dashes in drawing order: lower left, upper left, upper right, lower right.
  const diagonals = [
    [-r, r],
    [-r, -r],
    [r, -r],
    [r, r],
  ];

  // The distance runs from 5 to 15 over the whole progress, so 0.75 gives 5 + 7.5 = 12.5. The
  // alpha is what remains of the progress: 0.25 of 255 rounds to 64, or 0x40. The dashes therefore
  // begin at 10 and half faded, not at 5 and opaque.
  it.each([
    [0.5, 10, 0x80009688],
    [0.75, 12.5, 0x40009688],
    [1, 15, 0x00009688],
  ])('at progress %f shows four 2 × 7 dashes starting %f out on the diagonals, in %s', (progress, distance, color) => {
    const canvas = paintAt(progress);
    const dashes = canvas.draws();
    expect(dashes).toHaveLength(4);
    expect(canvas.callsOf('drawCircle')).toEqual([]);
    dashes.forEach((dash, i) => {
      expect(dash).toMatchObject({ op: 'drawRect', args: [0, 0, 2, 7], paint: { color } });
      // The dash's near edge starts at its local origin; its far end is 7 further out.
      const near = toDevice(dash.transform, { x: 0, y: 0 });
      const far = toDevice(dash.transform, { x: 0, y: 7 });
      expect(near.x).toBeCloseTo(diagonals[i][0] * distance, 12);
      expect(near.y).toBeCloseTo(diagonals[i][1] * distance, 12);
      // Measured from the centre, the far end can lie a full 7 beyond the near one only if the
      // dash points straight outwards; a tilted dash would come out shorter.
      expect(Math.hypot(far.x, far.y)).toBeCloseTo(distance + 7, 12);
    });
    // Every transform made for a copy has to be undone, or whatever is painted next on this canvas
    // would land displaced.
    expect(canvas.transform).toEqual(identity);
    expect(canvas.depth).toBe(0);
  });

  it('switches from ring to dashes exactly at 0.5', () => {
    expect(
      paintAt(0.4999999)
        .draws()
        .map((d) => d.op),
    ).toEqual(['drawCircle']);
    expect(
      paintAt(0.5)
        .draws()
        .map((d) => d.op),
    ).toEqual(Array.from({ length: 4 }, () => 'drawRect'));
  });
});
