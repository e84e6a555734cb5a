import type { Browser } from 'playwright-core';
import { openAppPage, tapper } from '../harness/browser/app_page';
import { asAnEngineWhoseWorkerKeepsUp } from '../harness/browser/burst_pictures';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';
import { burstIndex, frameRecord, lateFrames, recordFrames, scriptAfterTaps, scriptByBurst, type PageRecord } from './burst_frame_record';
import { phoneCpuSlowdown } from './fresh_page';
import { withIsolatedApp } from './isolated_server';
import { startTrace } from './trace';

export const title = `Burst frames in Chromium, CPU throttled ${phoneCpuSlowdown}×`;

const burstCount = 20;
const tapSpacingMs = 700;
// These rows are about a warm page: start-up and a rest after it, in which
// the app readies its painting code. A first burst soon after start-up is
// first_burst_bench.ts's.
const startUpMs = 3000;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; args?: { data?: { id?: number } } };

// The outside measurement's window: every frame callback this long after a tap.
const outsideWindowMs = tapSpacingMs;

/**
 * The app as Chromium ships it (painting on its page thread), the same
 * traced, the app painting in its worker (as Firefox ships it), the peer.
 * The trace slows the page it records, so the script rows come from pages
 * that are not traced, as a person's are not.
 */
type Subject = 'app' | 'app, traced' | 'app, worker' | 'peer';

type Result = {
  isolated: boolean;
  /** Script per burst frame, ms, by burst. */
  bursts: number[][];
  /** Script per frame callback of any kind within the outside window after each tap, ms. */
  outside: number[];
  burstMainFrames: number[];
  /** Main-thread frames of the same stretch without a burst of this page: the other pages' turns. */
  idleMainFrames: number[];
  late: { burst: number; burstFrames: number; idle: number; idleFrames: number };
};

type Opened = { tap(): Promise<void>; finish(): Promise<Result> };

/** A fresh page of `subject`, throttled, past its start-up; traced when `trace` is set. */
async function open(url: string, browser: Browser, subject: Subject, pixelRatio: number, trace: boolean): Promise<Opened> {
  // Chromium paints on the page thread: the worker's page stands in for an
  // engine whose worker keeps up, as Firefox.
  const init = subject === 'app, worker' ? [asAnEngineWhoseWorkerKeepsUp, recordFrames] : [recordFrames];
  const { page } = await openAppPage(url, browser, { deviceScaleFactor: pixelRatio, init });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
  const tap = await tapper(page, subject === 'peer' ? '#fire' : '.play-circle');
  const endTrace = trace ? await startTrace<TraceEvent>(cdp, ['devtools.timeline', 'blink', 'cc']) : async () => [];
  const from = await page.evaluate(() => performance.now());
  return {
    tap,
    async finish() {
      const events = await endTrace();
      const record = await frameRecord(page);
      await page.context().close();
      return analyse(record, events, from);
    },
  };
}

function analyse(record: PageRecord, trace: TraceEvent[], from: number): Result {
  const burstOf = burstIndex(record.taps);
  const bursts = scriptByBurst(record);

  // Trace: the main-thread frames that ran a burst's frame callback, and
  // those that fell outside every burst of this page.
  const frameAt = new Map(record.burstFrames.map((frame) => [frame.id, frame.at]));
  const isBurstCallback = (event: TraceEvent) =>
    event.name === 'FireAnimationFrame' && event.ph === 'X' && burstOf(frameAt.get(event.args?.data?.id ?? -1) ?? -1e9) >= 0;
  const burstCallbacks = trace.filter(isBurstCallback);
  const mainThread = burstCallbacks[0]?.tid;
  const mainFrames = trace.filter((event) => event.tid === mainThread && event.ph === 'X' && event.name === 'ProxyMain::BeginMainFrame');
  const within = (outer: TraceEvent) => (inner: TraceEvent) => inner.ts >= outer.ts && inner.ts <= outer.ts + (outer.dur ?? 0);
  const burstMainFrames = burstCallbacks.flatMap((callback) => {
    const frame = mainFrames.find((m) => within(m)(callback));
    return frame ? [(frame.dur ?? 0) / 1000] : [];
  });
  // The trace's clock against the page's: a burst callback runs just after its frame's time.
  const offset = quantile(
    burstCallbacks.map((event) => event.ts / 1000 - frameAt.get(event.args!.data!.id!)!),
    0.5,
  );
  const idleMainFrames = mainFrames
    .filter((m) => {
      const start = m.ts / 1000 - offset;
      return start >= from && burstOf(start) < 0 && burstOf(start + (m.dur ?? 0) / 1000) < 0;
    })
    .map((m) => (m.dur ?? 0) / 1000);

  const burst = lateFrames(record, from, (at) => burstOf(at) >= 0);
  const idle = lateFrames(record, from, (at) => burstOf(at) < 0);
  return {
    isolated: record.isolated,
    bursts,
    outside: scriptAfterTaps(record, outsideWindowMs),
    burstMainFrames,
    idleMainFrames,
    late: { burst: burst.late, burstFrames: burst.frames, idle: idle.late, idleFrames: idle.frames },
  };
}

/**
 * The app as Chromium ships it (painting on its page thread), the same
 * page traced, the app painting in its worker (as Firefox ships it) and the
 * peer, each on a fresh page of its own, take turns: one burst each, round
 * after round, so that whatever else the machine does weighs on all four
 * alike. The traced page's frames during the others' turns are its idle ones.
 */
async function measure(server: { app: string; peer: string }, browser: Browser, pixelRatio: number) {
  const app = await open(server.app, browser, 'app', pixelRatio, false);
  const traced = await open(server.app, browser, 'app, traced', pixelRatio, true);
  const worker = await open(server.app, browser, 'app, worker', pixelRatio, false);
  const peer = await open(server.peer, browser, 'peer', pixelRatio, false);
  await new Promise((resolve) => setTimeout(resolve, startUpMs));
  for (let i = 0; i < burstCount; i++) {
    for (const page of [app, traced, worker, peer]) {
      await page.tap();
      await new Promise((resolve) => setTimeout(resolve, tapSpacingMs));
    }
  }
  return { app: await app.finish(), traced: await traced.finish(), worker: await worker.finish(), peer: await peer.finish() };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const median = (values: readonly number[]) => quantile(values, 0.5);

export async function run(): Promise<BenchRow[]> {
  return withIsolatedApp(async (server, browser) => {
    const rows: BenchRow[] = [];
    for (const pixelRatio of [1, 3]) {
      const { app, traced, worker, peer } = await measure(server, browser, pixelRatio);
      if (![app, traced, worker, peer].every((r) => r.isolated)) throw new Error('the bench pages are not cross-origin isolated');
      const at = `pixel ratio ${pixelRatio}`;
      const script = (r: Result) => median(r.bursts.flat());
      const outside = (r: Result) => median(r.outside);
      const ratio = script(app) / script(peer);
      const outsideRatio = outside(app) / outside(peer);
      rows.push({
        measure: `main-thread script per burst frame, median, the app as Chromium ships it (painting on its page thread) against canvas-confetti (${at})`,
        figure: `${ms(script(app))} against ${ms(script(peer))}: ${ratio.toFixed(2)} ×`,
        goal: '≤ 0.5 × the peer’s',
        met: ratio <= 0.5,
      });
      rows.push({
        measure: `  the same from outside: every frame callback within ${outsideWindowMs} ms of a tap (${at})`,
        figure: `${ms(outside(app))} against ${ms(outside(peer))}: ${outsideRatio.toFixed(2)} ×, ${(outsideRatio / ratio).toFixed(2)} × the row above`,
        goal: '≤ 0.5 ×, within 25 % of the row above',
        met: outsideRatio <= 0.5 && Math.abs(outsideRatio / ratio - 1) <= 0.25,
      });
      rows.push({
        measure: `  the app painting in its worker (Firefox's path), against the peer, inside / outside (${at})`,
        figure: `${(script(worker) / script(peer)).toFixed(2)} × / ${(outside(worker) / outside(peer)).toFixed(2)} ×`,
        goal: '≤ 0.5 × the peer’s',
        met: script(worker) / script(peer) <= 0.5 && outside(worker) / outside(peer) <= 0.5,
      });
      const whole = median(traced.burstMainFrames) - median(traced.idleMainFrames);
      rows.push({
        measure: `whole main-thread frame during a burst against an idle one, median, from a trace (${at})`,
        figure: `${ms(median(traced.burstMainFrames))} against ${ms(median(traced.idleMainFrames))}: +${ms(whole)}`,
        goal: 'within 0.5 ms of idle',
        met: whole <= 0.5,
      });
      rows.push({
        measure: `late frames during ${burstCount} bursts (${at})`,
        figure:
          `${app.late.burst} of ${app.late.burstFrames} (between bursts: ${app.late.idle} of ${app.late.idleFrames};` +
          ` in the worker: ${worker.late.burst} of ${worker.late.burstFrames})`,
        goal: '0',
        met: app.late.burst === 0,
      });
    }
    return rows;
  });
}
