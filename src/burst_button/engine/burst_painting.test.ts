/*
 * Checks that a particle failing halfway through a picture neither hides its error nor loses what
 * it had drawn. The picture is painted through the real painting class onto a fake context, whose
 * marks are then read back.
 */
import { describe, expect, it } from 'vitest';
import { sampleBurstFrame } from '../../../harness/burst_frame';
import { FakeContext2D } from '../../../harness/fake_context_2d';
import { BurstPainting } from './burst_painting';
import type { Context2D } from './canvas_2d';
import { Particle, type ParticleCanvas } from './particle';

/** Draws one dash, then fails as a four-slot particle with a fifth child does. */
class FailsAfterOneDash extends Particle {
  paint(canvas: ParticleCanvas): void {
    canvas.drawRect(0, 0, 2, 7, { color: 0xffe91e63 });
    throw new Error('fifth slot');
  }
}

describe('BurstPainting', () => {
  it('leaves what a particle drew before it failed on the canvas, and lets the failure through', () => {
    const context = new FakeContext2D();
    const painting = new BurstPainting({ width: 300, height: 150 }, context as unknown as Context2D);
    expect(() => painting.draw(sampleBurstFrame, new FailsAfterOneDash())).toThrow('fifth slot');
    // The dash is held back when it is drawn, so its fill appears here because draw finishes the
    // surface in a finally block. The clear comes first, as it does for any picture.
    expect(context.marks().map((mark) => mark.op)).toEqual(['clearRect', 'fill']);
  });
});
