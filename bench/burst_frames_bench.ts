import type { Browser } from 'playwright-core';
import { openAppPage, tapper } from '../harness/browser/app_page';
import { asAnEngineWhoseWorkerKeepsUp, asVendor, pageThreadVendor } from '../harness/browser/burst_pictures';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';
import {
  burstIndex,
  frameBudgetMs,
  frameRecord,
  lateFrames,
  pageScriptPerBurstFrame,
  recordFrames,
  scriptAfterTaps,
  scriptByBurst,
  type PageRecord,
} from './burst_frame_record';
import { demoBurstMs } from '../src/burst_button/engine/demo_particles';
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

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { id?: number; type?: string } };
};

// The outside measurement's window: every frame callback this long after a tap.
const outsideWindowMs = tapSpacingMs;

/**
 * The app painting on its page thread (as WebKit ships it; in Chromium the
 * page names WebKit's vendor), the same traced, the app painting in its
 * worker (as Chromium and Firefox ship it: the worker runs each burst on its
 * own frames), the same traced, the peer, the same
 * traced. The trace slows the page it records, so the rows timed from
 * outside come from pages that are not traced, as a person's are not.
 */
type Subject = 'app' | 'app, traced' | 'app, worker' | 'app, worker, traced' | 'peer' | 'peer, traced';

type Result = {
  isolated: boolean;
  /** Script per burst frame, ms, by burst. */
  bursts: number[][];
  /** Script per frame callback of any kind within the outside window after each tap, ms. */
  outside: number[];
  /** Page-thread script per display frame, by burst: every frame callback, timer and worker message timed from outside. */
  perFrame: number[];
  /** The same from the trace of the page's thread (traced pages only). */
  tracedPerFrame: number[];
  burstMainFrames: number[];
  /** Main-thread frames of the same stretch without a burst of this page: the other pages' turns. */
  idleMainFrames: number[];
  late: { burst: number; burstFrames: number; idle: number; idleFrames: number };
};

type Opened = {
  tap(): Promise<void>;
  /** Starts the one trace of the browser (every page's threads are in it) from this page. */
  startTrace(): Promise<() => Promise<TraceEvent[]>>;
  finish(trace: readonly TraceEvent[]): Promise<Result>;
};

/** A fresh page of `subject`, throttled, past its start-up. */
async function open(url: string, browser: Browser, subject: Subject, pixelRatio: number): Promise<Opened> {
  // Each app page names the vendor of an engine that paints where it is asked to.
  const init = subject.startsWith('app, worker') ? [asAnEngineWhoseWorkerKeepsUp, recordFrames] : [recordFrames];
  const onPageThread = subject === 'app' || subject === 'app, traced';
  const { page } = await openAppPage(url, browser, {
    deviceScaleFactor: pixelRatio,
    init,
    beforeLoad: (page) => (onPageThread ? page.addInitScript(asVendor, pageThreadVendor) : Promise.resolve()),
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
  const tap = await tapper(page, subject.startsWith('peer') ? '#fire' : '.play-circle');
  const from = await page.evaluate(() => performance.now());
  return {
    tap,
    startTrace: () => startTrace<TraceEvent>(cdp, ['devtools.timeline', 'cc', 'blink.user_timing']),
    async finish(trace) {
      const record = await frameRecord(page);
      await page.context().close();
      return analyse(record, subject.endsWith('traced') ? ownThread(record, trace) : [], from);
    },
  };
}

/** The events of the page's own renderer: the process its tap marks are in. */
function ownThread(record: PageRecord, trace: readonly TraceEvent[]): TraceEvent[] {
  const pid = trace.find((event) => event.name === record.markName)?.pid;
  return trace.filter((event) => event.pid === pid);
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
    perFrame: pageScriptPerBurstFrame(record),
    tracedPerFrame: trace.length > 0 ? tracedScriptPerBurstFrame(record, trace) : [],
    burstMainFrames,
    idleMainFrames,
    late: { burst: burst.late, burstFrames: burst.frames, idle: idle.late, idleFrames: idle.frames },
  };
}

// Script events that start on a page's thread; nested ones are inside them.
const scriptEvents = new Set(['FireAnimationFrame', 'TimerFire', 'FunctionCall', 'EventDispatch']);

/**
 * Page-thread script per display frame during each burst, ms, from the
 * trace: the outermost script events on the page's main thread (the thread
 * its tap marks are on) from the tap to two frames after the burst's end,
 * the recorder's own frame loop and the tap's own input events left out,
 * summed, over the display frames the page saw in that stretch.
 */
function tracedScriptPerBurstFrame(record: PageRecord, trace: readonly TraceEvent[]): number[] {
  const marks = trace.filter((event) => event.name === record.markName).sort((a, b) => a.ts - b.ts);
  const thread = marks[0];
  if (thread === undefined || marks.length !== record.taps.length) return [];
  const offset = quantile(
    marks.map((mark, i) => mark.ts / 1000 - record.taps[i]!),
    0.5,
  );
  const loop = new Set(record.loopIds);
  const input = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'pointerover', 'pointerenter', 'mouseover']);
  // The outermost events first, then the bench's own loop and the tap's input left out with all they ran.
  let outerEnd = -Infinity;
  const script = trace
    .filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && scriptEvents.has(event.name))
    .sort((a, b) => a.ts - b.ts)
    .filter((event) => {
      if (event.ts < outerEnd) return false;
      outerEnd = event.ts + (event.dur ?? 0);
      return true;
    })
    .filter((event) => !(event.name === 'FireAnimationFrame' && loop.has(event.args?.data?.id ?? -1)))
    .filter((event) => !(event.name === 'EventDispatch' && input.has(event.args?.data?.type ?? '')));
  const reachMs = demoBurstMs + 2 * frameBudgetMs;
  return record.taps.map((tap) => {
    const from = (tap + offset) * 1000;
    const to = from + reachMs * 1000;
    let sum = 0;
    for (const event of script) if (event.ts >= from && event.ts <= to) sum += (event.dur ?? 0) / 1000;
    const frames = record.frameTimes.filter((at) => at >= tap && at <= tap + reachMs).length;
    return sum / Math.max(1, frames);
  });
}

/**
 * The six pages, each fresh and of its own, take turns: one burst each,
 * round after round, so that whatever else the machine does weighs on all
 * alike. The traced page's frames during the others' turns are its idle ones.
 */
async function measure(server: { app: string; peer: string }, browser: Browser, pixelRatio: number) {
  const subjects: Subject[] = ['app', 'app, traced', 'app, worker', 'app, worker, traced', 'peer', 'peer, traced'];
  const pages: Opened[] = [];
  for (const subject of subjects)
    pages.push(await open(subject.startsWith('peer') ? server.peer : server.app, browser, subject, pixelRatio));
  const endTrace = await pages[1]!.startTrace();
  await new Promise((resolve) => setTimeout(resolve, startUpMs));
  for (let i = 0; i < burstCount; i++) {
    for (const page of pages) {
      await page.tap();
      await new Promise((resolve) => setTimeout(resolve, tapSpacingMs));
    }
  }
  const trace = await endTrace();
  const [app, traced, worker, workerTraced, peer, peerTraced] = await Promise.all(pages.map((page) => page.finish(trace)));
  return { app: app!, traced: traced!, worker: worker!, workerTraced: workerTraced!, peer: peer!, peerTraced: peerTraced! };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const median = (values: readonly number[]) => quantile(values, 0.5);

export async function run(): Promise<BenchRow[]> {
  return withIsolatedApp(async (server, browser) => {
    const rows: BenchRow[] = [];
    for (const pixelRatio of [1, 3]) {
      const { app, traced, worker, workerTraced, peer, peerTraced } = await measure(server, browser, pixelRatio);
      if (![app, traced, worker, workerTraced, peer, peerTraced].every((r) => r.isolated))
        throw new Error('the bench pages are not cross-origin isolated');
      const at = `pixel ratio ${pixelRatio}`;
      const script = (r: Result) => median(r.bursts.flat());
      const outside = (r: Result) => median(r.outside);
      const ratio = script(app) / script(peer);
      const outsideRatio = outside(app) / outside(peer);
      rows.push({
        measure: `main-thread script per burst frame, median, the app painting on its page thread (as WebKit ships it) against canvas-confetti (${at})`,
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
      const perFrame = (r: Result) => median(r.perFrame);
      const traceFrame = (r: Result) => median(r.tracedPerFrame);
      const workerTrace = traceFrame(workerTraced) / traceFrame(peerTraced);
      const workerOutside = perFrame(worker) / perFrame(peer);
      rows.push({
        measure: `  the app painting in its worker (as Chromium and Firefox ship it: the worker runs the burst on its own frames): page-thread script per burst frame, all of it (frame callbacks, timers, worker messages) over the burst's display frames, against the peer's, from a trace / from outside (${at})`,
        figure: `${ms(traceFrame(workerTraced))} against ${ms(traceFrame(peerTraced))}: ${workerTrace.toFixed(2)} × / ${ms(perFrame(worker))} against ${ms(perFrame(peer))}: ${workerOutside.toFixed(2)} ×`,
        goal: '≤ 0.5 × the peer’s',
        met: workerTrace <= 0.5 && workerOutside <= 0.5,
      });
      rows.push({
        measure: `  the same count for the app on its page thread, from a trace / from outside (${at})`,
        figure: `${(traceFrame(traced) / traceFrame(peerTraced)).toFixed(2)} × / ${(perFrame(app) / perFrame(peer)).toFixed(2)} ×`,
        goal: '≤ 0.5 × the peer’s',
        met: traceFrame(traced) / traceFrame(peerTraced) <= 0.5 && perFrame(app) / perFrame(peer) <= 0.5,
      });
      const whole = median(traced.burstMainFrames) - median(traced.idleMainFrames);
      rows.push({
        measure: `whole main-thread frame during a burst against an idle one, median, from a trace, the app on its page thread (${at})`,
        figure: `${ms(median(traced.burstMainFrames))} against ${ms(median(traced.idleMainFrames))}: +${ms(whole)}`,
        goal: 'within 0.5 ms of idle',
        met: whole <= 0.5,
      });
      rows.push({
        measure: `late frames during ${burstCount} bursts (${at})`,
        figure:
          `in the worker ${worker.late.burst} of ${worker.late.burstFrames} (between bursts: ${worker.late.idle} of ${worker.late.idleFrames});` +
          ` on the page thread ${app.late.burst} of ${app.late.burstFrames} (between bursts: ${app.late.idle} of ${app.late.idleFrames})`,
        goal: '0',
        met: worker.late.burst === 0,
      });
    }
    return rows;
  });
}
