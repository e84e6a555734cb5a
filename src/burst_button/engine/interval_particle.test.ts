/*
 * Checks when a child is painted and which progress it receives, using a probe in place of a real
 * particle. The table covers both ends of a span, points just outside it and points within it, for
 * linear and ease-in curves.
 */
import { describe, expect, it } from 'vitest';
import { Curves, type Curve } from './curves';
import { IntervalParticle } from './interval_particle';
import { ProbeParticle } from '../../../harness/probe_particle';
import { RecordingCanvas } from '../../../harness/recording_canvas';

const boxSize = { width: 60, height: 60 };

describe('IntervalParticle', () => {
  // The last column is the child's progress, or null where the child must not be painted. Progress
  // 0.4 in the span 0 to 0.8 gives 0.4 / 0.8 = 0.5, while 0.81 lies past the end.
  it.each<[number, number, Curve, number, number | null]>([
    [0, 0.8, Curves.linear, 0, 0],
    [0, 0.8, Curves.linear, 0.4, 0.5],
    [0, 0.8, Curves.linear, 0.8, 1],
    [0, 0.8, Curves.linear, 0.81, null],
    [0, 0.8, Curves.linear, -0.01, null],
    [0.5, 1, Curves.linear, 0.49, null],
    [0.5, 1, Curves.linear, 0.5, 0],
    [0.5, 1, Curves.linear, 0.75, 0.5],
    [0.5, 1, Curves.easeIn, 0.5, 0],
    [0.5, 1, Curves.easeIn, 0.75, Curves.easeIn(0.5)],
    [0.5, 1, Curves.easeIn, 1, 1],
    [0.2, 0.5, Curves.easeIn, 0.5, 1],
    [0.5, 1, Curves.easeIn, 1.01, null],
  ])('span %f..%f, progress %f: child sees %s', (spanStart, spanEnd, curve, progress, expected) => {
    const probe = new ProbeParticle();
    new IntervalParticle({ spanStart, spanEnd, curve }, probe).paint(new RecordingCanvas(), boxSize, progress, 9);
    if (expected === null) {
      expect(probe.visits).toEqual([]);
    } else {
      expect(probe.visits).toHaveLength(1);
      // Exact: the ends must come out as exactly 0 and 1.
      expect(probe.visits[0].progress).toBe(expected);
      expect(probe.visits[0].seed).toBe(9);
      expect(probe.visits[0].size).toBe(boxSize);
    }
  });

  it('eases the middle of the span: about 0.32 halfway with ease-in', () => {
    const probe = new ProbeParticle();
    // The span position is (0.75 − 0.5) / (1 − 0.5) = 0.5, which the curve then eases.
    new IntervalParticle({ spanStart: 0.5, spanEnd: 1, curve: Curves.easeIn }, probe).paint(new RecordingCanvas(), boxSize, 0.75, 0);
    expect(probe.visits[0].progress).toBeCloseTo(0.315, 3);
  });

  it('leaves the canvas alone', () => {
    const canvas = new RecordingCanvas();
    new IntervalParticle({ spanStart: 0, spanEnd: 1, curve: Curves.linear }, new ProbeParticle()).paint(canvas, boxSize, 0.5, 0);
    // The probe draws nothing, so any call logged here would come from the interval itself.
    expect(canvas.calls).toEqual([]);
  });
});
