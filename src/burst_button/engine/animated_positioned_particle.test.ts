/*
 * Checks that the wrapper moves its child along a straight line and leaves the canvas as it found
 * it. A probe child notes the matrix, size, progress and seed it was painted with, while a
 * recording canvas notes the calls around it.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedPositionedParticle } from './animated_positioned_particle';
import { Particle } from './particle';
import { ProbeParticle } from '../../../harness/probe_particle';
import { identity, RecordingCanvas, toDevice } from '../../../harness/recording_canvas';

const boxSize = { width: 50, height: 50 };
const dashMove = { startOffset: { x: 0, y: 5 }, endOffset: { x: 0, y: 15 } };

describe('AnimatedPositionedParticle', () => {
  it.each([
    [0, 0, 5],
    [0.5, 0, 10],
    [1, 0, 15],
    [1.5, 0, 20], // no clamping past the end
    [-0.5, 0, 0],
  ])('at progress %f moves the child to (%f, %f)', (progress, x, y) => {
    const canvas = new RecordingCanvas();
    const probe = new ProbeParticle();
    new AnimatedPositionedParticle(probe, dashMove).paint(canvas, boxSize, progress, 3);
    expect(probe.visits).toHaveLength(1);
    const visit = probe.visits[0];
    // Mapping the child's origin to the device shows the translation alone. At progress 1.5 the y
    // is 5 + (15 - 5) * 1.5 = 20.
    expect(toDevice(visit.transform!, { x: 0, y: 0 })).toEqual({ x, y });
    expect(visit).toMatchObject({ progress, seed: 3, size: boxSize, depth: 1 });
    expect(canvas.calls.map((c) => c.op)).toEqual(['save', 'translate', 'restore']);
    expect(canvas.transform).toEqual(identity);
  });

  it('moves along both axes', () => {
    const probe = new ProbeParticle();
    new AnimatedPositionedParticle(probe, { startOffset: { x: -4, y: 2 }, endOffset: { x: 6, y: -8 } }).paint(
      new RecordingCanvas(),
      boxSize,
      0.25,
      0,
    );
    // A quarter of the way, x is -4 + 10 * 0.25 = -1.5 and y is 2 - 10 * 0.25 = -0.5.
    expect(toDevice(probe.visits[0].transform!, { x: 0, y: 0 })).toEqual({ x: -1.5, y: -0.5 });
  });

  it('restores the canvas when the child throws', () => {
    class Failing extends Particle {
      paint(): void {
        throw new Error('boom');
      }
    }
    const canvas = new RecordingCanvas();
    expect(() => new AnimatedPositionedParticle(new Failing(), dashMove).paint(canvas, boxSize, 0, 0)).toThrow('boom');
    // The restore sits in a finally block, so the save is undone although the error travels on to
    // the caller.
    expect(canvas.depth).toBe(0);
    expect(canvas.transform).toEqual(identity);
  });
});
