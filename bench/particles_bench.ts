import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { burstSeedRange } from '../src/burst_button/engine/burst_seed';
import { DemoParticle } from '../src/burst_button/engine/demo_particles';
import { Canvas2DParticleCanvas, type Context2D } from '../src/burst_button/engine/canvas_2d';
import type { Size } from '../src/burst_button/engine/particle';
import { seededRandom } from '../src/burst_button/engine/random';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';

export const title = 'DemoParticle.paint';

/**
 * A 2D context that takes every call and does nothing, so only the
 * particles and the canvas adapter the app paints through are timed.
 */
const noopContext: Context2D = {
  fillStyle: '',
  strokeStyle: '',
  lineWidth: 1,
  globalAlpha: 1,
  setTransform() {},
  clearRect() {},
  fillRect() {},
  strokeRect() {},
  beginPath() {},
  moveTo() {},
  lineTo() {},
  closePath() {},
  arc() {},
  fill() {},
  stroke() {},
};

// The play band of a 400-point-wide screen.
const paintArea: Size = { width: 400, height: 80 };
const callsPerSample = 10; // calls per timed sample, to keep the clock's own cost small
const sampleCount = 5000;
const warmUpCalls = 20000;

// Burst seeds as the button draws them, and progress values across a whole burst.
const seedSource = seededRandom(20260101);
const burstSeeds = Array.from({ length: 997 }, () => seedSource.nextInt(burstSeedRange));
const progressValues = Array.from({ length: 61 }, (_, i) => i / 60);

/**
 * The particle painted as the app paints it, and only so: onto the canvas
 * adapter over a 2D context, reset for every picture. No other canvas is
 * painted in this process, so the engine optimises the calls as it would in
 * the app, where only that adapter is ever used.
 */
export function run(): BenchRow[] {
  const particle = new DemoParticle();
  const surface = new Canvas2DParticleCanvas(noopContext);
  let n = 0;
  const paintNext = () => {
    surface.reset(2, 0, 0, 2, 128, 128);
    particle.paint(surface, paintArea, progressValues[n % progressValues.length]!, burstSeeds[n % burstSeeds.length]!);
    surface.finish();
    n++;
  };
  for (let i = 0; i < warmUpCalls; i++) paintNext();
  const timings = timePerCall(paintNext);
  // The collector is reached only after timing, so the timed runs are plain ones.
  const gc = exposeGc();
  const medianUs = quantile(timings, 0.5);
  const bytes = gc ? bytesPerCall(paintNext, gc) : Number.NaN;
  return [
    {
      measure: `DemoParticle.paint through the app's canvas adapter, per call, median (p99), in Node`,
      figure: `${round(medianUs)} µs (${round(quantile(timings, 0.99))} µs)`,
      goal: '≤ 15 µs',
      met: medianUs <= 15,
    },
    {
      measure: '  heap allocated per call (growth over 300 calls after a full collection, median)',
      figure: gc ? `${Math.round(bytes)} bytes` : 'not measured: no access to the collector',
      goal: '—',
      met: null,
    },
  ];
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
