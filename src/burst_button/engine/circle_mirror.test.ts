/*
 * Checks how CircleMirror spreads copies around the origin by reading what the canvas recorded and
 * what the probe particles saw when painted. The probes give the turn in force at the moment of
 * painting, while the recorded calls give the rotations asked for and the closing restore.
 * Together they pin the angles, the order of builder calls and the return to the starting
 * transform.
 */
import { describe, expect, it } from 'vitest';
import { CircleMirror } from './circle_mirror';
import { ProbeParticle, normalizeAngle, turnOf } from '../../../harness/probe_particle';
import { RecordingCanvas } from '../../../harness/recording_canvas';

const boxSize = { width: 50, height: 50 };

/** A canvas already moved and turned, so that "left as found" means more than identity. */
function offsetCanvas(): RecordingCanvas {
  const canvas = new RecordingCanvas();
  canvas.translate(25, 25);
  canvas.rotate(0.3);
  // Drops the recorded translate and rotate but keeps the transform, so the call lists expected
  // below begin with the mirror's own save.
  canvas.clear();
  return canvas;
}

describe('CircleMirror', () => {
  it('paints one fixed particle turned by π/4, 3π/4, 5π/4 and 7π/4', () => {
    const canvas = offsetCanvas();
    const before = canvas.transform;
    const probe = new ProbeParticle();
    const mirror = CircleMirror.fixed(probe, Math.PI / 4, 4);
    expect(mirror.copyBuilder(0)).toBe(probe);
    expect(mirror.copyBuilder(3)).toBe(probe);

    mirror.paint(canvas, boxSize, 0.6, 5);

    // The canvas was already turned by 0.3, so that is taken off first. Four copies step by π / 2
    // from π / 4, which gives 1, 3, 5 and 7 times π / 4.
    expect(probe.visits.map((v) => turnOf(v.transform!) - 0.3)).toEqual([1, 3, 5, 7].map((k) => expect.closeTo((k * Math.PI) / 4, 12)));
    expect(probe.visits.every((v) => v.progress === 0.6 && v.seed === 5 && v.size === boxSize)).toBe(true);
    expect(canvas.transform).toBe(before);
    // Five rotates for four copies: the start angle, then a step after each copy, the last of
    // which restore undoes.
    expect(canvas.calls.map((c) => c.op)).toEqual(['save', 'rotate', 'rotate', 'rotate', 'rotate', 'rotate', 'restore']);
  });

  it.each([
    [6, Math.PI / 3],
    [4, Math.PI / 2],
    [5, (2 * Math.PI) / 5],
    [1, 2 * Math.PI],
  ])('with %i copies steps by π / (count / 2) = %f, also after the last copy', (count, step) => {
    const canvas = new RecordingCanvas();
    CircleMirror.fixed(new ProbeParticle(), 0.5, count).paint(canvas, boxSize, 0, 0);
    const turns = canvas.callsOf('rotate').map((c) => c.args[0]);
    // Built with the same expression as the code, so it can match exactly; the step from the table
    // may round differently and is compared by closeness.
    expect(turns).toEqual([0.5, ...Array.from({ length: count }, () => Math.PI / (count / 2))]);
    expect(turns[1]).toBeCloseTo(step, 15);
    expect(canvas.calls.at(-1)!.op).toBe('restore');
  });

  it('asks the builder once per copy and paint, in index order, painting each result once', () => {
    const indices: number[] = [];
    const built: ProbeParticle[] = [];
    const mirror = new CircleMirror(
      (index) => {
        indices.push(index);
        const probe = new ProbeParticle();
        built.push(probe);
        return probe;
      },
      0,
      6,
    );
    const canvas = new RecordingCanvas();
    mirror.paint(canvas, boxSize, 0.2, 1);
    mirror.paint(canvas, boxSize, 0.2, 1);
    expect(indices).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5]);
    expect(built.map((p) => p.visits.length)).toEqual(Array.from({ length: 12 }, () => 1));
    expect(built.slice(0, 6).map((p) => normalizeAngle(turnOf(p.visits[0].transform!)))).toEqual(
      [0, 1, 2, 3, 4, 5].map((k) => expect.closeTo(normalizeAngle((k * Math.PI) / 3), 12)),
    );
  });

  // With 0 copies the step works out as π / 0, Infinity, but the loop that would use it never
  // runs.
  it.each([0, -3])('with %i copies draws nothing and leaves the canvas as it was', (count) => {
    const canvas = offsetCanvas();
    const before = canvas.transform;
    const probe = new ProbeParticle();
    new CircleMirror(() => probe, 1.2, count).paint(canvas, boxSize, 0.5, 0);
    expect(probe.visits).toEqual([]);
    expect(canvas.calls.map((c) => c.op)).toEqual(['save', 'rotate', 'restore']);
    expect(canvas.transform).toBe(before);
  });
});
