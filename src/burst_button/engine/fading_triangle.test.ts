/*
 * Paints one triangle at three progress values and checks its corners, their order and its colour
 * as a single recorded call.
 */
import { describe, expect, it } from 'vitest';
import { FadingTriangle } from './fading_triangle';
import { identity, RecordingCanvas } from '../../../harness/recording_canvas';

describe('FadingTriangle', () => {
  it.each([
    [0, 0xff4caf50],
    [0.4, 0x994caf50], // alpha 153
    [1, 0x004caf50],
  ])('fills the origin, the apex and the base end, at progress %f in %s', (progress, color) => {
    const canvas = new RecordingCanvas();
    // The apex lands at (8 × 0.25, 8 × 1.5) = (2, 12), both factors being multiples of the base
    // length.
    new FadingTriangle(0.25, 0xff4caf50, 8, 1.5).paint(canvas, { width: 10, height: 10 }, progress, 0);
    expect(canvas.calls).toEqual([
      {
        op: 'drawPath',
        args: [
          [
            { x: 0, y: 0 },
            { x: 2, y: 12 },
            { x: 8, y: 0 },
          ],
        ],
        paint: { color },
        transform: identity,
        depth: 0,
      },
    ]);
  });
});
