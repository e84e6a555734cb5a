import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openAppPage, withServedApp } from './app_in_chromium';

export const title = 'Tap to sound in Chromium, and the shipped size';

const PAGES = 5;
const LATER_TAPS_PER_PAGE = 4;
const TAP_SPACING_MS = 300;

type Tap = { pointerdown: number; click: number; started: number | null };

/**
 * Runs in the page before the app: notes each tap as the document first
 * sees it, and the moment the app starts a Web Audio clip.
 */
function recordTaps() {
  const taps: Tap[] = [];
  (window as unknown as { taps: Tap[] }).taps = taps;
  document.addEventListener('pointerdown', () => taps.push({ pointerdown: performance.now(), click: Number.NaN, started: null }), {
    capture: true,
  });
  document.addEventListener('click', () => void (taps[taps.length - 1]!.click = performance.now()), { capture: true });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const tap = taps[taps.length - 1];
    if (tap && tap.started === null) tap.started = performance.now();
    return start.apply(this, args as []);
  };
}

async function tapsOnFreshPage(url: string, browser: Browser): Promise<Tap[]> {
  const { context, page, tapPlay } = await openAppPage(url, browser, recordTaps);
  try {
    for (let i = 0; i <= LATER_TAPS_PER_PAGE; i++) {
      await tapPlay();
      await page.waitForFunction((n) => (window as unknown as { taps: Tap[] }).taps[n]?.started != null, i, { timeout: 10_000 });
      await page.waitForTimeout(TAP_SPACING_MS);
    }
    return await page.evaluate(() => (window as unknown as { taps: Tap[] }).taps);
  } finally {
    await context.close();
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : Number.NaN;
}

const round = (value: number) => Math.round(value * 100) / 100;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export async function run(): Promise<void> {
  const pages = await withServedApp(async (url, browser) => {
    const taps: Tap[][] = [];
    for (let i = 0; i < PAGES; i++) taps.push(await tapsOnFreshPage(url, browser));
    return taps;
  });
  const first = pages.map((taps) => taps[0]!);
  const later = pages.flatMap((taps) => taps.slice(1));
  const row = (name: string, taps: Tap[]) => {
    const fromDown = taps.map((tap) => tap.started! - tap.pointerdown);
    const fromClick = taps.map((tap) => tap.started! - tap.click);
    return {
      taps: name,
      count: taps.length,
      'pointerdown → start, median ms': round(quantile(fromDown, 0.5)),
      'pointerdown → start, max ms': round(quantile(fromDown, 1)),
      'click → start, median ms': round(quantile(fromClick, 0.5)),
      'click → start, max ms': round(quantile(fromClick, 1)),
    };
  };
  console.log(
    `Time from a tap on the play circle to the Web Audio clip's start, ${PAGES} fresh pages, ${LATER_TAPS_PER_PAGE} later taps on each` +
      ' (the clip is fetched and decoded ahead of the first tap, which also makes the audio context; later taps reuse both):',
  );
  console.table([row('first', first), row('later', later)]);

  // The browser loads the entry chunk alone; the other chunks are the phone apps' adapters and plugins.
  const entry = /<script[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
  const scripts = filesUnder('dist/assets').filter((path) => path.endsWith('.js'));
  const sizes = (paths: string[]) => ({
    bytes: paths.reduce((sum, path) => sum + statSync(path).size, 0),
    'gzipped bytes': paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0),
  });
  const loaded = scripts.filter((path) => entry !== undefined && path.endsWith(entry));
  const others = scripts.filter((path) => !loaded.includes(path));
  const dist = filesUnder('dist').reduce((sum, path) => sum + statSync(path).size, 0);
  console.log('Shipped size:');
  console.table([
    { what: 'JavaScript a browser loads (the entry chunk)', ...sizes(loaded) },
    { what: `JavaScript only the phone apps load (${others.length} more chunks)`, ...sizes(others) },
    { what: 'everything in dist/', bytes: dist, 'gzipped bytes': '' },
  ]);
}
