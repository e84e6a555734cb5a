import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { box, openAppPage } from '../harness/browser/app_page';
import { audioStarts, recordAudioStarts } from '../harness/browser/audio_starts';
import { quantile } from '../harness/quantile';
import { offlineWorkerInstalled } from '../harness/browser/worker_versions';
import type { BenchRow } from './bench_row';
import { openFreshPage, phoneCpuSlowdown, type FreshPageOptions } from './fresh_page';
import { recordedTaps, recordTaps } from './recorded_taps';
import { saveStaticTwin, twinPage } from './static_twin';

export const title = `Cold start in Chromium, CPU throttled ${phoneCpuSlowdown}×, against the static twin`;

const profiles = 5;
// Layout shifts are summed from the navigation to this long after the load event.
const settleMs = 2000;
const largeText = 32;
const fcpGoal = 1.1;
const lcpGoal = 1.1;
const shiftGoal = 0.01;
const interactiveGoal = 1.3;

type Visit = 'first' | 'later';
const visits: readonly Visit[] = ['first', 'later'];
const visitName = { first: 'first visit (network)', later: 'later visit (offline worker)' } as const;

type Painted = { fcp: number; lcp: number; shift: number };
type Interactive = { tap: number; clip: number };
type Point = { x: number; y: number };

/**
 * Waits in the page until `settleMs` after its load event, then reads the
 * browser's own entries: first contentful paint, the last largest-contentful-
 * paint candidate, and the layout shifts not caused by input, summed.
 */
function painted(page: Page): Promise<Painted> {
  return page.evaluate(
    (settle) =>
      new Promise<Painted>((resolve) => {
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        setTimeout(read, Math.max(0, navigation!.loadEventEnd + settle - performance.now()));
        function read() {
          const types = ['paint', 'largest-contentful-paint', 'layout-shift'] as const;
          const seen = new Map<string, PerformanceEntry[]>(types.map((type) => [type, []]));
          const observers = types.map((type) => {
            const observer = new PerformanceObserver((list) => seen.get(type)!.push(...list.getEntries()));
            observer.observe({ type, buffered: true });
            return observer;
          });
          // Buffered entries arrive with the observers' first callbacks.
          setTimeout(() => {
            observers.forEach((observer, i) => {
              seen.get(types[i]!)!.push(...observer.takeRecords());
              observer.disconnect();
            });
            const fcp = seen.get('paint')!.find((entry) => entry.name === 'first-contentful-paint');
            const lcp = seen.get('largest-contentful-paint')!.at(-1);
            const shifts = seen.get('layout-shift') as unknown as { value: number; hadRecentInput: boolean }[];
            resolve({
              fcp: fcp?.startTime ?? Number.NaN,
              lcp: lcp?.startTime ?? Number.NaN,
              shift: shifts.filter((shift) => !shift.hadRecentInput).reduce((sum, shift) => sum + shift.value, 0),
            });
          }, 100);
        }
      }),
    settleMs,
  );
}

/** A first and a later visit of `url` in a fresh profile, read as `painted` does. */
async function paintedVisits(browser: Browser, url: string, options: FreshPageOptions, offline: boolean): Promise<Record<Visit, Painted>> {
  const { page, close } = await openFreshPage(browser, options);
  try {
    await page.goto(url);
    const first = await painted(page);
    if (offline) await offlineWorkerInstalled(page);
    await page.goto(url);
    return { first, later: await painted(page) };
  } finally {
    await close();
  }
}

/**
 * Taps the play circle's place again and again, as a person who wants the
 * laugh at once would, from the navigation's start until a clip starts. The
 * moment the app is interactive is the pointerdown of the tap that started
 * the clip: the last one before the start, since each tap waits for the one
 * before it to be handled. Real taps through the browser's input, so a
 * control that is on screen but not yet listening is tapped in vain.
 */
async function tappedVisit(page: Page, url: string, at: Point): Promise<Interactive> {
  // Until the new document has come, the old one (with its own clip starts) answers.
  const before = await page.evaluate(() => performance.timeOrigin);
  const loaded = page.goto(url);
  // Awaited below; a failure while the taps go on must not go unhandled meanwhile.
  loaded.catch(() => {});
  let started = false;
  const deadline = Date.now() + 20_000;
  while (!started) {
    if (Date.now() > deadline) throw new Error('no tap on play started the clip');
    await page.mouse.click(at.x, at.y);
    // Between documents there is nothing to ask; the next tap asks again.
    started = await page
      .evaluate(
        (old) => performance.timeOrigin !== old && ((window as unknown as { audioStarts?: unknown[] }).audioStarts?.length ?? 0) > 0,
        before,
      )
      .catch(() => false);
  }
  await loaded;
  const [clip] = await audioStarts(page);
  const taps = await recordedTaps(page);
  const tap = taps.filter((one) => one.pointerdown <= clip!.at).at(-1);
  if (!tap) throw new Error('a clip started before any tap');
  return { tap: tap.pointerdown, clip: clip!.at };
}

async function tappedVisits(browser: Browser, url: string, at: Point): Promise<Record<Visit, Interactive>> {
  const { page, close } = await openFreshPage(browser, { init: [recordAudioStarts, recordTaps] });
  try {
    const first = await tappedVisit(page, url, at);
    await offlineWorkerInstalled(page);
    return { first, later: await tappedVisit(page, url, at) };
  } finally {
    await close();
  }
}

const round = (value: number) => Math.round(value);
const median = (values: readonly number[]) => quantile(values, 0.5);
const max = (values: readonly number[]) => quantile(values, 1);
const ms = (values: readonly number[]) => `${round(median(values))} ms (${round(max(values))})`;
const shift = (values: readonly number[]) => `${median(values).toFixed(4)} (${max(values).toFixed(4)})`;

export async function run(): Promise<BenchRow[]> {
  return withAppInChromium(async (app, browser) => {
    // The twin, and where a finger finds the play circle, from the settled app.
    const { page } = await openAppPage(app.url, browser);
    const playCircle = await box(page, '.play-circle');
    await saveStaticTwin(page, app.dir);
    await page.context().close();
    const twinUrl = new URL(twinPage, app.url).href;
    const tapAt = { x: playCircle.x + playCircle.width / 2, y: playCircle.y + playCircle.height / 2 };

    const twin: Record<Visit, Painted>[] = [];
    const plain: Record<Visit, Painted>[] = [];
    const large: Record<Visit, Painted>[] = [];
    const tapped: Record<Visit, Interactive>[] = [];
    // Round after round, so whatever else the machine does weighs on twin and app alike.
    for (let i = 0; i < profiles; i++) {
      twin.push(await paintedVisits(browser, twinUrl, {}, false));
      plain.push(await paintedVisits(browser, app.url, {}, true));
      large.push(await paintedVisits(browser, app.url, { fontSize: largeText }, true));
      tapped.push(await tappedVisits(browser, app.url, tapAt));
    }
    rmSync(join(app.dir, twinPage));

    const rows: BenchRow[] = [];
    const of = <T>(all: Record<Visit, T>[], visit: Visit) => all.map((one) => one[visit]);
    for (const visit of visits) {
      const where = `${visitName[visit]}, ${profiles} fresh profiles, median (max)`;
      for (const [name, key, goal] of [
        ['first contentful paint', 'fcp', fcpGoal],
        ['largest contentful paint', 'lcp', lcpGoal],
      ] as const) {
        const appTimes = of(plain, visit).map((one) => one[key]);
        const twinTimes = of(twin, visit).map((one) => one[key]);
        const ratio = median(appTimes) / median(twinTimes);
        rows.push({
          measure: `${name}, app against its static twin, ${where}`,
          figure: `${ms(appTimes)} against ${ms(twinTimes)}: ${ratio.toFixed(2)} ×`,
          goal: `≤ ${goal} × the twin’s`,
          met: ratio <= goal,
        });
      }
      for (const [size, all] of [
        ['default text size', plain],
        ['text at 200 %', large],
      ] as const) {
        const shifts = of(all, visit).map((one) => one.shift);
        rows.push({
          measure: `layout shift to ${settleMs / 1000} s after load, ${size}, ${where}`,
          figure: shift(shifts),
          goal: `≤ ${shiftGoal} in every visit`,
          met: max(shifts) <= shiftGoal,
        });
      }
      const taps = of(tapped, visit).map((one) => one.tap);
      const clips = of(tapped, visit).map((one) => one.clip);
      const twinFcp = median(of(twin, visit).map((one) => one.fcp));
      const ratio = median(taps) / twinFcp;
      rows.push({
        measure: `interactive: the first tap on play that starts the clip, ${where}`,
        figure: `${ms(taps)}, clip started ${ms(clips)}: ${ratio.toFixed(2)} × the twin’s first contentful paint`,
        goal: `≤ ${interactiveGoal} × the twin’s first contentful paint`,
        met: ratio <= interactiveGoal,
      });
    }
    return rows;
  });
}
