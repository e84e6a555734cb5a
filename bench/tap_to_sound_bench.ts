import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { withAppInChromium } from '../tests/support/browser/app_in_chromium';
import { openAppPage, tapper } from '../tests/support/browser/app_page';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../tests/support/browser/audio_starts';
import { quantile } from '../tests/support/quantile';
import { shellChunks } from '../build/shell_chunks';
import type { BenchRow } from './bench_row';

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

export async function run(): Promise<BenchRow[]> {
  const { pages, sizes } = await withAppInChromium(async (app, browser) => {
    const taps: (Tap & { started: number })[][] = [];
    for (let i = 0; i < pageCount; i++) taps.push(await tapsOnFreshPage(app.url, browser));
    return { pages: taps, sizes: shippedSizes(app.dir) };
  });
  const first = pages.map((taps) => taps[0]!);
  const later = pages.flatMap((taps) => taps.slice(1));
  const row = (name: string, taps: (Tap & { started: number })[]): BenchRow => {
    const fromDown = taps.map((tap) => tap.started - tap.pointerdown);
    const fromClick = taps.map((tap) => tap.started - tap.click);
    return {
      measure: `tap → sound start, ${name} (${taps.length} taps on ${pageCount} fresh pages), median (max)`,
      figure:
        `${round(quantile(fromDown, 0.5))} ms (${round(quantile(fromDown, 1))}) from pointerdown,` +
        ` ${round(quantile(fromClick, 0.5))} ms (${round(quantile(fromClick, 1))}) from click`,
      goal: '—',
      met: null,
    };
  };
  return [
    row('first tap', first),
    row('later taps', later),
    {
      measure: `shipped JavaScript a browser may load, ${sizes.web.files} files`,
      figure: `${sizes.web.raw} bytes, ${sizes.web.gzipped} gzipped (everything built: ${sizes.all} bytes)`,
      goal: '—',
      met: null,
    },
    {
      measure: `JavaScript only the phone apps load (${shellChunks}/), ${sizes.shell.files} files`,
      figure: `${sizes.shell.raw} bytes, ${sizes.shell.gzipped} gzipped`,
      goal: '—',
      met: null,
    },
  ];
}

function shippedSizes(dir: string) {
  const scripts = filesUnder(join(dir, 'assets')).filter((path) => path.endsWith('.js'));
  const sizes = (paths: string[]) => ({
    files: paths.length,
    raw: paths.reduce((sum, path) => sum + statSync(path).size, 0),
    gzipped: paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0),
  });
  const inShell = (path: string) => path.startsWith(join(dir, shellChunks) + sep);
  const all = filesUnder(dir).reduce((sum, path) => sum + statSync(path).size, 0);
  return { web: sizes(scripts.filter((path) => !inShell(path))), shell: sizes(scripts.filter(inShell)), all };
}
