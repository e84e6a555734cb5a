import type { Browser } from 'playwright-core';
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { tapper, waitForPictures } from '../harness/browser/app_page';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../harness/browser/audio_starts';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';
import { openFreshPage, phoneCpuSlowdown } from './fresh_page';
import { recordTaps, recordedTaps, type Tap } from './recorded_taps';

export const title = `Tap to sound in Chromium, CPU throttled ${phoneCpuSlowdown}×`;

const pageCount = 5;
const laterTapsPerPage = 4;
const tapSpacingMs = 300;
// The first tap may take this much longer than a later one, and a millisecond besides.
const firstTapFactor = 1.2;
const firstTapSlackMs = 1;

/**
 * Each tap with the first clip start that followed it, before the next tap,
 * on a page slowed from its first load on; the first tap comes as soon as
 * the screen shows its pictures.
 */
async function tapsOnFreshPage(url: string, browser: Browser): Promise<(Tap & { started: number })[]> {
  const { page, close } = await openFreshPage(browser, { init: [recordAudioStarts, recordTaps] });
  try {
    await page.goto(url);
    await waitForPictures(page);
    const tap = await tapper(page, '.play-circle');
    for (let i = 0; i <= laterTapsPerPage; i++) {
      await tap();
      await waitForAudioStarts(page, i + 1, 10_000);
      await page.waitForTimeout(tapSpacingMs);
    }
    const taps = await recordedTaps(page);
    const starts = await audioStarts(page);
    return taps.map((tap, i) => {
      const next = taps[i + 1]?.pointerdown ?? Infinity;
      const start = starts.find(({ at }) => at >= tap.pointerdown && at < next);
      if (!start) throw new Error(`tap ${i + 1} started no sound`);
      return { ...tap, started: start.at };
    });
  } finally {
    await close();
  }
}

const round = (value: number) => Math.round(value * 100) / 100;

export async function run(): Promise<BenchRow[]> {
  const pages = await withAppInChromium(async (app, browser) => {
    const taps: (Tap & { started: number })[][] = [];
    for (let i = 0; i < pageCount; i++) taps.push(await tapsOnFreshPage(app.url, browser));
    return taps;
  });
  const first = pages.map((taps) => taps[0]!);
  const later = pages.flatMap((taps) => taps.slice(1));
  const fromDown = (taps: (Tap & { started: number })[]) =>
    quantile(
      taps.map((tap) => tap.started - tap.pointerdown),
      0.5,
    );
  const firstGoalMs = firstTapFactor * fromDown(later) + firstTapSlackMs;
  const row = (name: string, taps: (Tap & { started: number })[], goal: number | null): BenchRow => {
    const down = taps.map((tap) => tap.started - tap.pointerdown);
    const click = taps.map((tap) => tap.started - tap.click);
    return {
      measure: `tap → sound start, ${name} (${taps.length} taps on ${pageCount} fresh pages), CPU ${phoneCpuSlowdown}× slower, median (max)`,
      figure:
        `${round(quantile(down, 0.5))} ms (${round(quantile(down, 1))}) from pointerdown,` +
        ` ${round(quantile(click, 0.5))} ms (${round(quantile(click, 1))}) from click`,
      goal: goal === null ? '—' : `≤ ${firstTapFactor} × later + ${firstTapSlackMs} ms (${round(goal)} ms) from pointerdown`,
      met: goal === null ? null : quantile(down, 0.5) <= goal,
    };
  };
  return [row('first tap', first, firstGoalMs), row('later taps', later, null)];
}
