/*
 * Checks that CompositeParticle hands its arguments unchanged to its children in list order, using
 * rectangles of different sizes to make the order visible.
 */
import { describe, expect, it } from 'vitest';
import { CompositeParticle } from './composite_particle';
import { FadingRect } from './fading_rect';
import { ProbeParticle } from '../../../harness/probe_particle';
import { RecordingCanvas } from '../../../harness/recording_canvas';

const boxSize = { width: 50, height: 40 };

describe('CompositeParticle', () => {
  it('paints its children in list order with the same arguments', () => {
    const canvas = new RecordingCanvas();
    const probe = new ProbeParticle();
    new CompositeParticle([new FadingRect(0xff000001, 1, 1), probe, new FadingRect(0xff000002, 2, 2)]).paint(canvas, boxSize, 0.3, 77);
    expect(canvas.draws().map((d) => d.args)).toEqual([
      [0, 0, 1, 1],
      [0, 0, 2, 2],
    ]);
    // The canvas's own transform and depth 0 show that the composite adds no save or rotation
    // around a child.
    expect(probe.visits).toEqual([{ progress: 0.3, size: boxSize, seed: 77, transform: canvas.transform, depth: 0 }]);
  });

  it('draws nothing without children', () => {
    const canvas = new RecordingCanvas();
    new CompositeParticle([]).paint(canvas, boxSize, 0.5, 1);
    // No calls at all, so not even a save and restore pair.
    expect(canvas.calls).toEqual([]);
  });
});
