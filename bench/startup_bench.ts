import type { Browser, Page } from 'playwright-core';
import { withAppInChromium } from '../tests/support/browser/app_in_chromium';
import { quantile } from '../tests/support/quantile';
import type { BenchRow } from './run';

export const title = 'Start-up to interactive in Chromium, CPU throttled 4×';

const runs = 7;
const throttle = 4;
const goalMs = 300;

type Startup = { firstPaint: number | null; playControl: number | null; clipReady: number | null };

/**
 * Runs in the page before the app, with the clock at 0 at the navigation's
 * start: notes the first contentful paint, the moment the play control is
 * in the page (its tap handler comes with it: from then a tap works), and
 * the moment the clip is decoded (from then a tap sounds at once).
 */
function recordStartup() {
  const startup: Startup = { firstPaint: null, playControl: null, clipReady: null };
  Object.assign(window, { startup });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') startup.firstPaint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (document.querySelector('.play-circle')) {
      startup.playControl ??= performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    const decoded = decode.apply(this, args);
    void decoded.then(() => (startup.clipReady ??= performance.now()));
    return decoded;
  } as typeof decode;
}

async function measured(page: Page, url: string, rate: number): Promise<Startup> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.waitForFunction(() => {
    const startup = (window as unknown as { startup: Startup }).startup;
    return startup.firstPaint !== null && startup.playControl !== null && startup.clipReady !== null;
  });
  const startup = await page.evaluate(() => (window as unknown as { startup: Startup }).startup);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return startup;
}

/** A first visit, then a later one served by the installed offline worker, in one fresh profile. */
async function visits(url: string, browser: Browser, rate: number): Promise<{ first: Startup; installed: Startup }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await context.addInitScript(recordStartup);
    const page = await context.newPage();
    const first = await measured(page, url, rate);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    const installed = await measured(page, url, rate);
    return { first, installed };
  } finally {
    await context.close();
  }
}

const round = (value: number) => Math.round(value);

export async function run(): Promise<BenchRow[]> {
  return withAppInChromium(async ({ url }, browser) => {
    const rows: BenchRow[] = [];
    for (const rate of [1, throttle]) {
      const all: { first: Startup; installed: Startup }[] = [];
      for (let i = 0; i < runs; i++) all.push(await visits(url, browser, rate));
      for (const visit of ['first', 'installed'] as const) {
        const at = (key: keyof Startup, q: number) =>
          round(
            quantile(
              all.map((one) => one[visit][key]!),
              q,
            ),
          );
        const interactive = at('playControl', 0.5);
        // From the start of the navigation (localhost) to the play control in
        // the page with its tap handler; unthrottled as the baseline.
        rows.push({
          measure:
            `start-up to interactive, ${visit === 'first' ? 'first visit (network)' : 'later visit (offline worker)'},` +
            ` ${rate === 1 ? 'unthrottled' : `CPU ${rate}× slower`}, median (max) of ${runs}`,
          figure: `${interactive} ms (${at('playControl', 1)}); first paint ${at('firstPaint', 0.5)} ms, clip decoded ${at('clipReady', 0.5)} ms`,
          goal: rate === 1 ? '—' : `≤ ${goalMs} ms`,
          met: rate === 1 ? null : interactive <= goalMs,
        });
      }
    }
    return rows;
  });
}
