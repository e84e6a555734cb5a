/*
 * Tests the painter that draws a single burst frame, using a probe particle that records what it
 * is handed and a canvas that logs its calls. Each painter gets a plain object with a `value` in
 * place of a timeline, so a test sets the progress by hand and no clock runs.
 */
import { describe, expect, it } from 'vitest';
import { PimpPainter } from './pimp_painter';
import { ProbeParticle } from '../../../harness/probe_particle';
import { RecordingCanvas } from '../../../harness/recording_canvas';

describe('PimpPainter', () => {
  it('paints the particle from the centre of a 50 × 50 box, handing on the box size, progress and seed', () => {
    const probe = new ProbeParticle();
    const canvas = new RecordingCanvas();
    new PimpPainter(probe, 1234, { value: 0.3 }, true).paint(canvas, { width: 50, height: 50 });

    // Half of 50 gives the 25, 25 translation. The depth stays 0 because the painter shifts the
    // canvas without saving it.
    expect(probe.visits).toEqual([
      { progress: 0.3, size: { width: 50, height: 50 }, seed: 1234, transform: [1, 0, 0, 1, 25, 25], depth: 0 },
    ]);
  });

  it('reads the progress when it paints, not when it is made', () => {
    const probe = new ProbeParticle();
    const animation = { value: 0.1 };
    const painter = new PimpPainter(probe, 7, animation, true);
    animation.value = 0.6;
    painter.paint(new RecordingCanvas(), { width: 10, height: 10 });
    expect(probe.visits[0]?.progress).toBe(0.6);
  });

  it('draws nothing and touches nothing when not bursting', () => {
    const probe = new ProbeParticle();
    const canvas = new RecordingCanvas();
    new PimpPainter(probe, 1234, { value: 0.3 }, false).paint(canvas, { width: 50, height: 50 });
    expect(probe.visits).toEqual([]);
    expect(canvas.calls).toEqual([]);
  });

  it.each([true, false])('asks for a repaint exactly when the new painter is bursting (%s)', (isBursting) => {
    const probe = new ProbeParticle();
    const painter = new PimpPainter(probe, 1, { value: 0 }, isBursting);
    // The old painter's flag and seed both vary from the new one's, yet the answer follows the new
    // painter's flag alone: a stopped painter declines even after a bursting one.
    for (const old of [true, false]) {
      expect(painter.shouldRepaint(new PimpPainter(probe, 2, { value: 0 }, old))).toBe(isBursting);
    }
  });
});
