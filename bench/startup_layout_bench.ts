import type { Browser } from 'playwright-core';
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { viewport } from '../harness/browser/engine';
import type { BenchRow } from './bench_row';
import { startTrace } from './trace';

export const title = 'Layouts at start-up in Chromium, from its own trace';

const runs = 5;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; args: { beginData?: { frame?: string; stackTrace?: unknown } } };
type Counted = { beforePaint: number; forced: number; all: number };

/**
 * One fresh page, traced from the navigation until the burst canvases are in:
 * how many times the page's own frame was laid out before its first paint,
 * and how many layouts a script forced (the trace gives those a stack).
 */
async function traced(url: string, browser: Browser): Promise<Counted> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const endTrace = await startTrace<TraceEvent>(cdp, ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack']);
    await page.goto(url);
    // Until the burst's painting code, fetched after start-up, has placed
    // every canvas: read from the styles it sets, since reading a box here
    // would force the very layouts this counts.
    await page.waitForFunction(() => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.pimped-button__burst canvas')];
      return canvases.length === 3 && canvases.every((canvas) => parseFloat(canvas.style.width) > 0);
    });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const events = await endTrace();
    const layouts = events.filter((event) => event.name === 'Layout' && (event.ph === 'X' || event.ph === 'B'));
    // The page's own frame is the first one laid out; icons and other documents have frames of their own.
    const frame = layouts[0]?.args.beginData?.frame;
    const own = layouts.filter((event) => event.args.beginData?.frame === frame);
    const paints = events.filter((event) => (event.name === 'Paint' || event.name === 'PrePaint') && event.ph === 'X');
    const firstPaint = Math.min(...paints.map((event) => event.ts));
    return {
      beforePaint: own.filter((event) => event.ts < firstPaint).length,
      forced: own.filter((event) => event.args.beginData?.stackTrace !== undefined).length,
      all: own.length,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  return withAppInChromium(async ({ url }, browser) => {
    const all: Counted[] = [];
    for (let i = 0; i < runs; i++) all.push(await traced(url, browser));
    const most = (key: keyof Counted) => Math.max(...all.map((one) => one[key]));
    return [
      {
        measure: `layouts of the page before its first paint, most of ${runs} fresh pages`,
        figure: `${most('beforePaint')} (all layouts until the canvases are in: at most ${most('all')})`,
        goal: '≤ 1',
        met: most('beforePaint') <= 1,
      },
      {
        measure: `layouts forced by a script during start-up, most of ${runs} fresh pages`,
        figure: String(most('forced')),
        goal: '0',
        met: most('forced') === 0,
      },
    ];
  });
}
