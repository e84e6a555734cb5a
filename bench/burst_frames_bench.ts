import type { Browser, CDPSession } from 'playwright-core';
import { withAppInChromium } from '../tests/support/browser/app_in_chromium';
import { openAppPage, tapper } from '../tests/support/browser/app_page';
import { quantile } from '../tests/support/quantile';

export const title = 'Burst frames in Chromium, CPU throttled 4×';

const throttle = 4;
const burstCount = 20;
const tapSpacingMs = 700;
const burstMs = 500;
const idleMs = 5000;
const frameBudgetMs = 1000 / 60;
// rAF timestamps jitter by a fraction of a millisecond; a frame that missed
// a refresh arrives a whole refresh late.
const lateFrameMs = frameBudgetMs + 1;

/** What the page records about itself; see `recordFrames`. */
type PageRecord = {
  burstFrames: { id: number; at: number }[];
  frameTimes: number[];
  taps: number[];
  longFrames: { start: number; duration: number }[];
  longFramesObserved: boolean;
};

/**
 * Runs in the page before the app. Notes every frame callback that clears a
 * canvas (only a burst layer does; the trace times it), keeps a frame loop
 * of its own to see when frames arrive, and notes taps and long animation
 * frames.
 */
function recordFrames() {
  const record: PageRecord = { burstFrames: [], frameTimes: [], taps: [], longFrames: [], longFramesObserved: false };
  (window as unknown as { frameRecord: PageRecord }).frameRecord = record;
  const request = window.requestAnimationFrame.bind(window);

  let painted = false;
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    painted = true;
    clearRect.call(this, x, y, w, h);
  };
  window.requestAnimationFrame = (callback) => {
    const id = request((at) => {
      painted = false;
      try {
        callback(at);
      } finally {
        if (painted) record.burstFrames.push({ id, at });
      }
    });
    return id;
  };

  const loop = (at: number) => {
    record.frameTimes.push(at);
    request(loop);
  };
  request(loop);
  document.addEventListener('pointerdown', () => record.taps.push(performance.now()), { capture: true });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longFrames.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
    record.longFramesObserved = true;
  }
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; args?: { data?: { id?: number } } };

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'blink', 'cc'] },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

type Case = { pixelRatio: number };
type Result = {
  pixelRatio: number;
  script: number[];
  raster: number[];
  work: number[];
  burstMainFrames: number[];
  idleMainFrames: number[];
  burst: { frames: number; late: number; overBudget: number; longAnimation: number | null };
  idle: { frames: number; late: number; overBudget: number; longAnimation: number | null };
};

async function measure(url: string, browser: Browser, { pixelRatio }: Case): Promise<Result> {
  const { page } = await openAppPage(url, browser, { init: recordFrames, deviceScaleFactor: pixelRatio });
  try {
    const tap = await tapper(page, '.play-circle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // The first taps load and decode the sound and warm the code up.
    for (let i = 0; i < 3; i++) {
      await tap();
      await page.waitForTimeout(tapSpacingMs);
    }
    const idleFrom = await page.evaluate(() => performance.now());
    const trace = await traced(cdp, async () => {
      await page.waitForTimeout(idleMs);
      await page.evaluate(() => void ((window as unknown as { frameRecord: PageRecord }).frameRecord.taps.length = 0));
      for (let i = 0; i < burstCount; i++) {
        await tap();
        await page.waitForTimeout(tapSpacingMs);
      }
    });
    const idleTo = idleFrom + idleMs;
    const record = await page.evaluate(() => (window as unknown as { frameRecord: PageRecord }).frameRecord);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return analyse(pixelRatio, record, trace, idleFrom, idleTo);
  } finally {
    await page.context().close();
  }
}

function analyse(pixelRatio: number, record: PageRecord, trace: TraceEvent[], idleFrom: number, idleTo: number): Result {
  const firstTap = record.taps[0] ?? Infinity;
  const duringBurst = (at: number) => record.taps.some((tap) => at >= tap && at <= tap + burstMs + 2 * frameBudgetMs);
  const burstIds = new Set(record.burstFrames.filter((frame) => frame.at >= firstTap - frameBudgetMs).map((frame) => frame.id));

  // Trace: the burst's own frame callbacks by id, the canvas's raster and
  // the main-thread frames around them, all on the renderer's main thread.
  const isBurstCallback = (event: TraceEvent) =>
    event.name === 'FireAnimationFrame' && event.ph === 'X' && burstIds.has(event.args?.data?.id ?? -1);
  const mainThread = trace.find(isBurstCallback)?.tid;
  const onMain = trace.filter((event) => event.tid === mainThread && event.ph === 'X').sort((a, b) => a.ts - b.ts);
  const layerUpdates = onMain.filter((event) => event.name === 'LayerTreeHost::DoUpdateLayers');
  const mainFrames = onMain.filter((event) => event.name === 'ProxyMain::BeginMainFrame');
  const burstCallbacks = onMain.filter(isBurstCallback);
  const within = (outer: TraceEvent) => (inner: TraceEvent) => inner.ts >= outer.ts && inner.ts <= outer.ts + (outer.dur ?? 0);
  const total = (events: TraceEvent[]) => events.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);

  // The stretch without a burst is the start of the trace, up to the first tap.
  const idleFrames = burstCallbacks.length
    ? mainFrames.filter((m) => m.ts + (m.dur ?? 0) < burstCallbacks[0]!.ts - 1000 * frameBudgetMs)
    : [];
  const idleMainFrames = idleFrames.map((m) => (m.dur ?? 0) / 1000);
  const idleLayerUpdate = quantile(
    idleFrames.map((m) => total(layerUpdates.filter(within(m)))),
    0.5,
  );

  const script: number[] = [];
  const raster: number[] = [];
  const work: number[] = [];
  const burstMainFrames: number[] = [];
  for (const callback of burstCallbacks) {
    const mainFrame = mainFrames.find((m) => within(m)(callback));
    if (!mainFrame) continue;
    // Chromium flushes and rasters a changed 2D canvas while it updates the
    // layers for the commit; what that step takes beyond an idle frame's is
    // the canvas's raster.
    const rastered = Math.max(0, total(layerUpdates.filter(within(mainFrame))) - idleLayerUpdate);
    const scripted = (callback.dur ?? 0) / 1000;
    script.push(scripted);
    raster.push(rastered);
    work.push(scripted + rastered);
    burstMainFrames.push((mainFrame.dur ?? 0) / 1000);
  }

  const count = (inStretch: (at: number) => boolean, mainFrameDurations: number[]) => {
    let seen = 0;
    let late = 0;
    for (let i = 1; i < record.frameTimes.length; i++) {
      const at = record.frameTimes[i]!;
      if (!inStretch(at)) continue;
      seen++;
      if (at - record.frameTimes[i - 1]! > lateFrameMs) late++;
    }
    return {
      frames: seen,
      late,
      overBudget: mainFrameDurations.filter((d) => d > frameBudgetMs).length,
      longAnimation: record.longFramesObserved
        ? record.longFrames.filter((entry) => inStretch(entry.start) || inStretch(entry.start + entry.duration)).length
        : null,
    };
  };
  return {
    pixelRatio,
    script,
    raster,
    work,
    burstMainFrames,
    idleMainFrames,
    burst: count(duringBurst, burstMainFrames),
    idle: count((at) => at >= idleFrom && at <= idleTo, idleMainFrames),
  };
}

const ms = (value: number) => Math.round(value * 1000) / 1000;

export async function run(): Promise<void> {
  const results = await withAppInChromium(async ({ url }, browser) => {
    const out: Result[] = [];
    for (const pixelRatio of [1, 3]) out.push(await measure(url, browser, { pixelRatio }));
    return out;
  });

  console.log(
    `Per burst frame, ms, from a Chrome trace (${burstCount} bursts of ${burstMs} ms at 400 × 800 CSS px):` +
      ` script is the burst's frame callback, raster the canvas's flush and raster at commit` +
      ` (the layer update beyond an idle frame's).`,
  );
  console.table(
    results.flatMap((r) =>
      (
        [
          ['script', r.script],
          ['raster', r.raster],
          ['script + raster', r.work],
          ['whole main-thread frame', r.burstMainFrames],
          ['whole main-thread frame, no burst', r.idleMainFrames],
        ] as const
      ).map(([part, values]) => ({
        'pixel ratio': r.pixelRatio,
        part,
        frames: values.length,
        median: ms(quantile(values, 0.5)),
        p95: ms(quantile(values, 0.95)),
        max: ms(quantile(values, 1)),
      })),
    ),
  );
  console.log(`Frames over ${ms(frameBudgetMs)} ms during bursts, and over ${idleMs / 1000} s without one:`);
  console.table(
    results.flatMap((r) =>
      (['burst', 'idle'] as const).map((stretch) => ({
        'pixel ratio': r.pixelRatio,
        stretch,
        frames: r[stretch].frames,
        [`late (> ${ms(lateFrameMs)} ms apart)`]: r[stretch].late,
        [`main thread > ${ms(frameBudgetMs)} ms`]: r[stretch].overBudget,
        'long animation frames (> 50 ms)': r[stretch].longAnimation ?? 'n/a',
      })),
    ),
  );
  for (const r of results) {
    // Late frames beyond what the same stretch without a burst would show.
    const expected = r.idle.frames ? (r.idle.late / r.idle.frames) * r.burst.frames : 0;
    const p95 = quantile(r.work, 0.95);
    console.log(
      `pixel ratio ${r.pixelRatio}: p95 of script + raster ${ms(p95)} ms (goal ≤ 1 ms: ${p95 <= 1 ? 'met' : 'not met'});` +
        ` late frames attributable to the burst: ${Math.max(0, Math.round(r.burst.late - expected))}.`,
    );
  }
  console.log('Headless Chromium rasters the canvas in software on the main thread; a phone rasters with its GPU.');
}
