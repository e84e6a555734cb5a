import { Particle, type BurstSeed, type ParticleCanvas, type Progress, type Size } from '../src/burst_button/engine/particle';
import { DemoParticle } from '../src/burst_button/engine/demo_particles';
import { RecordingCanvas, type Transform } from './recording_canvas';

const demoReach = new DemoParticle();

/** What a probe saw when it was painted. */
export type ProbeVisit = {
  readonly progress: Progress;
  readonly size: Size;
  readonly seed: BurstSeed;
  /** The recording canvas's transform and stack depth at the visit, when painted on one. */
  readonly transform?: Transform;
  readonly depth?: number;
};

/**
 * A test stand-in for a child particle: draws nothing and notes every paint
 * it gets. It says it reaches as far as the demo burst does.
 */
export class ProbeParticle extends Particle {
  readonly visits: ProbeVisit[] = [];

  override reach(size: Size): Size {
    return demoReach.reach(size);
  }

  paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void {
    const recording = canvas instanceof RecordingCanvas;
    this.visits.push({
      progress,
      size,
      seed,
      transform: recording ? canvas.transform : undefined,
      depth: recording ? canvas.depth : undefined,
    });
  }
}

/** The clockwise turn of a transform, in [0, 2π). */
export function turnOf(transform: Transform): number {
  const angle = Math.atan2(transform[1], transform[0]);
  return angle < 0 ? angle + 2 * Math.PI : angle;
}

/** An angle brought into [0, 2π), for comparing with turnOf. */
export function normalizeAngle(angle: number): number {
  const turn = 2 * Math.PI;
  return ((angle % turn) + turn) % turn;
}
