import { describe, expect, it } from 'vitest';
import { AnimatedPositionedParticle } from './animated_positioned_particle';
import { Particle } from './particle';
import { ProbeParticle } from './probe_particle';
import { IDENTITY, RecordingCanvas, toDevice } from './recording_canvas';

const SIZE = { width: 50, height: 50 };
const MOVE = { startOffset: { x: 0, y: 5 }, endOffset: { x: 0, y: 15 } };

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
    new AnimatedPositionedParticle(probe, MOVE).paint(canvas, SIZE, progress, 3);
    expect(probe.visits).toHaveLength(1);
    const visit = probe.visits[0];
    expect(toDevice(visit.transform!, { x: 0, y: 0 })).toEqual({ x, y });
    expect(visit).toMatchObject({ progress, seed: 3, size: SIZE, depth: 1 });
    expect(canvas.calls.map((c) => c.op)).toEqual(['save', 'translate', 'restore']);
    expect(canvas.transform).toEqual(IDENTITY);
  });

  it('moves along both axes', () => {
    const probe = new ProbeParticle();
    new AnimatedPositionedParticle(probe, { startOffset: { x: -4, y: 2 }, endOffset: { x: 6, y: -8 } }).paint(
      new RecordingCanvas(),
      SIZE,
      0.25,
      0,
    );
    expect(toDevice(probe.visits[0].transform!, { x: 0, y: 0 })).toEqual({ x: -1.5, y: -0.5 });
  });

  it('restores the canvas when the child throws', () => {
    class Failing extends Particle {
      paint(): void {
        throw new Error('boom');
      }
    }
    const canvas = new RecordingCanvas();
    expect(() => new AnimatedPositionedParticle(new Failing(), MOVE).paint(canvas, SIZE, 0, 0)).toThrow('boom');
    expect(canvas.depth).toBe(0);
    expect(canvas.transform).toEqual(IDENTITY);
  });
});
