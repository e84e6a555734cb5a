import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { DemoParticle } from '../src/burst_button/engine/demo_particles';
import type { Offset, Paint, ParticleCanvas, Size } from '../src/burst_button/engine/particle';
import { seededRandom } from '../src/burst_button/engine/random';
import { RecordingCanvas } from '../tests/support/recording_canvas';
import { quantile } from '../tests/support/quantile';

export const title = 'DemoParticle.paint';

/** Takes every call and does nothing, so only the particle work is timed. */
class NoopCanvas implements ParticleCanvas {
  calls = 0;
  save(): void {
    this.calls++;
  }
  restore(): void {
    this.calls++;
  }
  translate(_dx: number, _dy: number): void {
    this.calls++;
  }
  rotate(_radians: number): void {
    this.calls++;
  }
  drawRect(_l: number, _t: number, _r: number, _b: number, _paint: Paint): void {
    this.calls++;
  }
  drawPath(_points: readonly Offset[], _paint: Paint): void {
    this.calls++;
  }
  drawCircle(_center: Offset, _radius: number, _paint: Paint): void {
    this.calls++;
  }
}

const paintArea: Size = { width: 64, height: 64 };
const callsPerSample = 10; // calls per timed sample, to keep the clock's own cost small
const sampleCount = 5000;
const warmUpCalls = 20000;

// Burst seeds as the button draws them, and progress values across a whole burst.
const seedSource = seededRandom(20260101);
const burstSeeds = Array.from({ length: 997 }, () => seedSource.nextInt(10000000));
const progressValues = Array.from({ length: 61 }, (_, i) => i / 60);

type Case = { name: string; canvas: ParticleCanvas; beforeEach?: () => void };

export function run(): void {
  const particle = new DemoParticle();
  const recording = new RecordingCanvas();
  const cases: Case[] = [
    { name: 'no-op canvas', canvas: new NoopCanvas() },
    { name: 'recording canvas', canvas: recording, beforeEach: () => recording.clear() },
  ];
  const painters = cases.map((c) => painterFor(particle, c));

  for (const paintNext of painters) for (let i = 0; i < warmUpCalls; i++) paintNext();
  const timings = painters.map(timePerCall);
  // The collector is reached only after timing, so the timed runs are plain ones.
  const gc = exposeGc();

  console.table(
    cases.map(({ name }, i) => ({
      canvas: name,
      'median µs': round(quantile(timings[i], 0.5)),
      'p99 µs': round(quantile(timings[i], 0.99)),
      'min µs': round(timings[i][0]),
      'heap bytes/call': gc ? Math.round(bytesPerCall(painters[i], gc)) : 'n/a',
    })),
  );
  console.log(
    `${sampleCount} samples of ${callsPerSample} calls each, over ${burstSeeds.length} seeds × ${progressValues.length} progress values,` +
      ` area ${paintArea.width} × ${paintArea.height}, after ${warmUpCalls} warm-up calls. Goal: median ≤ 15 µs.`,
  );
  console.log(
    gc
      ? 'heap bytes/call: median heap growth over runs of 300 calls started right after a full GC (runs cut by a collection are dropped); an estimate.'
      : 'heap bytes/call: not measured (could not reach the garbage collector).',
  );
}

/** Paints the next seed and progress of the cycle on the case's canvas. */
function painterFor(particle: DemoParticle, { canvas, beforeEach }: Case): () => void {
  let n = 0;
  return () => {
    beforeEach?.();
    particle.paint(canvas, paintArea, progressValues[n % progressValues.length], burstSeeds[n % burstSeeds.length]);
    n++;
  };
}

/** Per-call microseconds of each timed batch, sorted. */
function timePerCall(paintNext: () => void): number[] {
  const perCall: number[] = [];
  for (let s = 0; s < sampleCount; s++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < callsPerSample; i++) paintNext();
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / callsPerSample);
  }
  return perCall.sort((a, b) => a - b);
}

/** Reaches V8's gc() without a command-line flag, so a plain `tsx` run can measure the heap. */
function exposeGc(): (() => void) | null {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

function bytesPerCall(paintNext: () => void, gc: () => void): number {
  const calls = 300;
  const growth: number[] = [];
  for (let run = 0; run < 40; run++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < calls; i++) paintNext();
    const after = process.memoryUsage().heapUsed;
    if (after >= before) growth.push((after - before) / calls);
  }
  growth.sort((a, b) => a - b);
  return growth.length > 0 ? quantile(growth, 0.5) : Number.NaN;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
