import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { withAppInChromium } from '../tests/support/browser/app_in_chromium';
import { openAppPage, tapper } from '../tests/support/browser/app_page';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../tests/support/browser/audio_starts';
import { quantile } from '../tests/support/quantile';

export const title = 'Tap to sound in Chromium, and the shipped size';

const pageCount = 5;
const laterTapsPerPage = 4;
const tapSpacingMs = 300;

type Tap = { pointerdown: number; click: number };

/** Runs in the page before the app: notes each tap as the document first sees it. */
function recordTaps() {
  const taps: Tap[] = [];
  (window as unknown as { taps: Tap[] }).taps = taps;
  document.addEventListener('pointerdown', () => taps.push({ pointerdown: performance.now(), click: Number.NaN }), { capture: true });
  document.addEventListener('click', () => void (taps[taps.length - 1]!.click = performance.now()), { capture: true });
}

/** Each tap with the first clip start that followed it, before the next tap. */
async function tapsOnFreshPage(url: string, browser: Browser): Promise<(Tap & { started: number })[]> {
  const { page } = await openAppPage(url, browser, { init: [recordAudioStarts, recordTaps] });
  try {
    const tap = await tapper(page, '.play-circle');
    for (let i = 0; i <= laterTapsPerPage; i++) {
      await tap();
      await waitForAudioStarts(page, i + 1, 10_000);
      await page.waitForTimeout(tapSpacingMs);
    }
    const taps = await page.evaluate(() => (window as unknown as { taps: Tap[] }).taps);
    const starts = await audioStarts(page);
    return taps.map((tap, i) => {
      const next = taps[i + 1]?.pointerdown ?? Infinity;
      const start = starts.find(({ at }) => at >= tap.pointerdown && at < next);
      if (!start) throw new Error(`tap ${i + 1} started no sound`);
      return { ...tap, started: start.at };
    });
  } finally {
    await page.context().close();
  }
}

const round = (value: number) => Math.round(value * 100) / 100;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export async function run(): Promise<void> {
  const { pages, sizes } = await withAppInChromium(async (app, browser) => {
    const taps: (Tap & { started: number })[][] = [];
    for (let i = 0; i < pageCount; i++) taps.push(await tapsOnFreshPage(app.url, browser));
    return { pages: taps, sizes: shippedSizes(app.dir) };
  });
  const first = pages.map((taps) => taps[0]!);
  const later = pages.flatMap((taps) => taps.slice(1));
  const row = (name: string, taps: (Tap & { started: number })[]) => {
    const fromDown = taps.map((tap) => tap.started - tap.pointerdown);
    const fromClick = taps.map((tap) => tap.started - tap.click);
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
    `Time from a tap on the play circle to the Web Audio clip's start, ${pageCount} fresh pages, ${laterTapsPerPage} later taps on each` +
      ' (the clip is fetched and decoded ahead of the first tap, which also makes the audio context; later taps reuse both):',
  );
  console.table([row('first', first), row('later', later)]);
  console.log('Shipped size (a build with the committed settings):');
  console.table(sizes);
}

function shippedSizes(dir: string) {
  // The browser loads the entry chunk alone; the other chunks are the phone apps' adapters and plugins.
  const entry = /<script[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  const scripts = filesUnder(join(dir, 'assets')).filter((path) => path.endsWith('.js'));
  const sizes = (paths: string[]) => ({
    bytes: paths.reduce((sum, path) => sum + statSync(path).size, 0),
    'gzipped bytes': paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0),
  });
  const loaded = scripts.filter((path) => entry !== undefined && path.endsWith(entry));
  const others = scripts.filter((path) => !loaded.includes(path));
  const all = filesUnder(dir).reduce((sum, path) => sum + statSync(path).size, 0);
  return [
    { what: 'JavaScript a browser loads (the entry chunk)', ...sizes(loaded) },
    { what: `JavaScript only the phone apps load (${others.length} more chunks)`, ...sizes(others) },
    { what: 'everything built', bytes: all, 'gzipped bytes': '' },
  ];
}
