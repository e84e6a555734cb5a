import type { Engine, EnginePage } from '../harness/browser/engine';
import { launchFirefoxEngine } from '../harness/browser/firefox';
import { serveFreshBuild } from '../harness/browser/served_app';
import { launchWebKitEngine } from '../harness/browser/webkit';
import type { BenchRow } from './bench_row';
import { burstIndex, lateFrames, pageScriptPerBurstFrame, recordFrames, type PageRecord } from './burst_frame_record';
import { quantile } from '../harness/quantile';

export const title = 'Burst frames in Firefox and WebKit, unthrottled';

const burstCount = 20;
const tapSpacingMs = 700;
// A warm page, as in the Chromium rows: start-up and a rest after it.
const startUpMs = 3000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Late = { late: number; frames: number };

type Bursts = { burst: Late; idle: Late; scriptPerFrame: number };

/**
 * One page of the app, rested, tapped on play `burstCount` times; its
 * frames during the bursts and between them, and the page-thread script per
 * burst frame (median over the bursts, as in the Chromium rows).
 */
async function lateDuringBursts(engine: Engine): Promise<Bursts> {
  const page: EnginePage = await engine.open([recordFrames]);
  try {
    await pause(startUpMs);
    const from = await page.evaluate(() => performance.now(), null);
    for (let i = 0; i < burstCount; i++) {
      await page.click('.play-circle');
      await pause(tapSpacingMs);
    }
    const record = await page.evaluate(() => (window as unknown as { frameRecord: PageRecord }).frameRecord, null);
    const burstOf = burstIndex(record.taps);
    return {
      burst: lateFrames(record, from, (at) => burstOf(at) >= 0),
      idle: lateFrames(record, from, (at) => burstOf(at) < 0),
      scriptPerFrame: quantile(pageScriptPerBurstFrame(record), 0.5),
    };
  } finally {
    await page.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const app = await serveFreshBuild();
  try {
    const rows: BenchRow[] = [];
    for (const [name, path, launch] of [
      ['Firefox', 'paint worker', () => launchFirefoxEngine(app.url)],
      ['WebKit', 'page thread', () => launchWebKitEngine(app.dir)],
    ] as const) {
      const engine = await launch();
      try {
        const { burst, idle, scriptPerFrame } = await lateDuringBursts(engine);
        rows.push({
          measure: `late frames during ${burstCount} bursts, ${name} (${path}), unthrottled`,
          figure: `${burst.late} of ${burst.frames} (between bursts: ${idle.late} of ${idle.frames}); page-thread script ${scriptPerFrame.toFixed(3)} ms a burst frame`,
          goal: '0',
          met: burst.late === 0,
        });
      } finally {
        await engine.close();
      }
    }
    return rows;
  } finally {
    await app.stop();
  }
}
