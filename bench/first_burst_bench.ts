import type { Browser } from 'playwright-core';
import { tapper } from '../harness/browser/app_page';
import { demoBurstMs } from '../src/burst_button/engine/demo_particles';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';
import { frameBudgetMs, frameRecord, pageScriptPerBurstFrame, recordFrames } from './burst_frame_record';
import { openFreshPage, phoneCpuSlowdown } from './fresh_page';
import { withIsolatedApp } from './isolated_server';
import { startTrace } from './trace';

export const title = `First burst against later ones in Chromium, CPU throttled ${phoneCpuSlowdown}×`;

const pageCount = 5;
const laterBurstsPerPage = 5;
// A person's first tap comes soon after the screen is there, not after a rest.
const firstTapAfterLoadMs = 600;
const tapSpacingMs = 700;
const scriptGoal = 1.2;

type TraceEvent = { name: string; ph: string; ts: number; args?: { data?: { type?: string } } };

// The browser's own record of a picture handed on to the screen: an
// offscreen canvas (the paint worker's) pushing a frame, or a page's 2D
// canvas finishing one.
const pictureEvents = new Set(['OffscreenCanvas::PushFrame', 'CanvasRenderingContext2D::FinalizeFrame']);

type Bursts = { script: number[]; pictures: number[] };

/** Pictures per burst, counted in the trace from each pointerdown to two frames after the burst's end. */
function picturesByBurst(trace: readonly TraceEvent[]): number[] {
  const downs = trace
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const pictures = trace.filter((event) => event.ph === 'X' && pictureEvents.has(event.name));
  const reachUs = (demoBurstMs + 2 * frameBudgetMs) * 1000;
  return downs.map((down) => pictures.filter((event) => event.ts >= down && event.ts <= down + reachUs).length);
}

/**
 * A fresh profile's page, slowed from its first load on: one tap on play
 * soon after load, then later ones at a person's pace. The page times what
 * its thread runs per display frame of each burst, whichever thread paints
 * it; a trace of the browser counts the pictures shown.
 */
async function burstsOnFreshPage(url: string, browser: Browser, pixelRatio: number): Promise<Bursts> {
  const { page, cdp, close } = await openFreshPage(browser, { deviceScaleFactor: pixelRatio, init: [recordFrames] });
  try {
    await page.goto(url);
    const tap = await tapper(page, '.play-circle');
    const endTrace = await startTrace<TraceEvent>(cdp, ['devtools.timeline', 'blink']);
    await page.evaluate(
      (after) =>
        new Promise((resolve) => {
          const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
          setTimeout(resolve, Math.max(0, navigation!.loadEventEnd + after - performance.now()));
        }),
      firstTapAfterLoadMs,
    );
    for (let i = 0; i <= laterBurstsPerPage; i++) {
      await tap();
      await new Promise((resolve) => setTimeout(resolve, tapSpacingMs));
    }
    const trace = await endTrace();
    const record = await frameRecord(page);
    if (!record.isolated) throw new Error('the bench page is not cross-origin isolated');
    return { script: pageScriptPerBurstFrame(record), pictures: picturesByBurst(trace) };
  } finally {
    await close();
  }
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const min = (values: readonly number[]) => quantile(values, 0);

export async function run(): Promise<BenchRow[]> {
  return withIsolatedApp(async (server, browser) => {
    const rows: BenchRow[] = [];
    for (const pixelRatio of [1, 3]) {
      const pages: Bursts[] = [];
      for (let i = 0; i < pageCount; i++) pages.push(await burstsOnFreshPage(server.app, browser, pixelRatio));
      const at = `${pageCount} fresh pages, pixel ratio ${pixelRatio}`;
      const firstScript = median(pages.map((one) => one.script[0]!));
      const laterScript = median(pages.flatMap((one) => one.script.slice(1)));
      const ratio = firstScript / laterScript;
      rows.push({
        measure: `first burst ${firstTapAfterLoadMs} ms after load against the ${laterBurstsPerPage} after it, page-thread script per burst frame, median (${at})`,
        figure: `${firstScript.toFixed(3)} ms against ${laterScript.toFixed(3)} ms: ${ratio.toFixed(2)} ×`,
        goal: `≤ ${scriptGoal} ×`,
        met: ratio <= scriptGoal,
      });
      const firstPictures = pages.map((one) => one.pictures[0]!);
      const laterPictures = pages.flatMap((one) => one.pictures.slice(1));
      rows.push({
        measure: `  pictures shown per burst, first against later, median (fewest) (${at})`,
        figure: `${median(firstPictures)} (${min(firstPictures)}) against ${median(laterPictures)} (${min(laterPictures)})`,
        goal: 'no picture lost: first ≥ later',
        met: median(firstPictures) >= median(laterPictures),
      });
    }
    return rows;
  });
}
