import { cpSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine, EnginePage } from '../harness/browser/engine';
import { launchFirefoxEngine } from '../harness/browser/firefox';
import { launchWebKitEngine } from '../harness/browser/webkit';
import { withAppInChromium } from '../harness/browser/app_in_chromium';
import { openAppPage } from '../harness/browser/app_page';
import { recordAudioStarts, type AudioStart } from '../harness/browser/audio_starts';
import { quantile } from '../harness/quantile';
import type { BenchRow } from './bench_row';
import { recordTaps, type Tap } from './recorded_taps';
import { saveStaticTwin, twinPage } from './static_twin';

export const title = 'Firefox and WebKit, unthrottled, against their own twins and later taps';

const rounds = 5;
const laterTaps = 4;
const tapSpacingMs = 300;
const heartbeatMs = 10;
const gapMs = 50;
// The heartbeat is read over this long from the first paint.
const watchedMs = 2000;
const paintGoal = 1.1;
const firstTapFactor = 1.2;
const firstTapSlackMs = 1;

type Heartbeat = { beats: number[] };

/** Runs in the page before anything else: a beat every 10 ms, each noted, to find the page's long tasks where no engine API reports them. */
function heartbeat(): void {
  const heard: Heartbeat = { beats: [] };
  (window as unknown as { heartbeat: Heartbeat }).heartbeat = heard;
  setInterval(() => heard.beats.push(performance.now()), 10);
}

type Seen = { fcp: number; gaps: number };

/** The first contentful paint, once the page has watched its heartbeat for `watchedMs` after it, and the gaps over `gapMs` in that time. */
async function seen(page: EnginePage): Promise<Seen> {
  const fcpOf = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
  await page.waitFor((watched) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return fcp !== undefined && performance.now() > fcp + watched;
  }, watchedMs);
  const fcp = await page.evaluate(fcpOf, null);
  const gaps = await page.evaluate(
    ({ from, watched, gap, beat }) => {
      const beats = (window as unknown as { heartbeat: Heartbeat }).heartbeat.beats.filter((at) => at >= from && at <= from + watched);
      let long = 0;
      for (let i = 1; i < beats.length; i++) if (beats[i]! - beats[i - 1]! > gap + beat) long++;
      return long;
    },
    { from: fcp, watched: watchedMs, gap: gapMs, beat: heartbeatMs },
  );
  return { fcp, gaps };
}

type Tapped = { first: number; later: number[] };

type TapWindow = Window & { taps: Tap[]; audioStarts: AudioStart[] };

/** Taps play once as the screen shows, then `laterTaps` times; each tap's time from pointerdown to the clip's start. */
async function taps(page: EnginePage): Promise<Tapped> {
  for (let i = 0; i <= laterTaps; i++) {
    await page.click('.play-circle');
    await page.waitFor((count) => (window as unknown as TapWindow).audioStarts.length >= count, i + 1);
    await new Promise((resolve) => setTimeout(resolve, tapSpacingMs));
  }
  const { taps: recorded, starts } = await page.evaluate(
    () => ({ taps: (window as unknown as TapWindow).taps, starts: (window as unknown as TapWindow).audioStarts }),
    null,
  );
  const times: number[] = [];
  for (const [i, tap] of recorded.entries()) {
    const next = recorded[i + 1]?.pointerdown ?? Infinity;
    const start = starts.find(({ at }) => at >= tap.pointerdown && at < next);
    if (start) times.push(start.at - tap.pointerdown);
  }
  return { first: times[0]!, later: times.slice(1) };
}

type BareWindow = Window & { tarvokleMakeBareSound(): void };

/**
 * Runs in the twin, which has no script of its own: the least a page that
 * sounds at a tap does, a context made ahead of the taps (once the heartbeat
 * has been read, so the twin's own figures stay a static page's), resumed as
 * the finger goes down, and a short buffer started at the click. What the
 * engine takes for that is the floor under the app's taps.
 */
function bareSound(): void {
  let context: AudioContext | null = null;
  (window as unknown as BareWindow).tarvokleMakeBareSound = () => void (context = new AudioContext());
  addEventListener('pointerdown', () => void context?.resume(), { capture: true });
  addEventListener('click', () => {
    if (!context) return;
    const source = context.createBufferSource();
    source.buffer = context.createBuffer(1, context.sampleRate / 10, context.sampleRate);
    source.connect(context.destination);
    source.start();
  });
}

type EngineRun = { twin: Seen[]; app: Seen[]; tapped: Tapped[]; twinTapped: Tapped[] };

async function measure(app: Engine, twin: Engine): Promise<EngineRun> {
  const run: EngineRun = { twin: [], app: [], tapped: [], twinTapped: [] };
  // Round after round, so whatever else the machine does weighs on twin and app alike.
  for (let i = 0; i < rounds; i++) {
    const twinPage = await twin.open([heartbeat, recordTaps, recordAudioStarts, bareSound]);
    run.twin.push(await seen(twinPage));
    await twinPage.evaluate(() => (window as unknown as BareWindow).tarvokleMakeBareSound(), null);
    // A moment between the making and the first tap, as the app's output has had since it was made.
    await new Promise((resolve) => setTimeout(resolve, tapSpacingMs));
    run.twinTapped.push(await taps(twinPage));
    await twinPage.close();
    const appPage = await app.open([heartbeat, recordTaps, recordAudioStarts]);
    run.app.push(await seen(appPage));
    run.tapped.push(await taps(appPage));
    await appPage.close();
  }
  return run;
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const ms = (values: readonly number[]) =>
  `${median(values).toFixed(1)} ms (${quantile(values, 0).toFixed(1)}–${quantile(values, 1).toFixed(1)})`;

function rows(name: string, run: EngineRun, profiles: string): BenchRow[] {
  const appFcp = run.app.map((one) => one.fcp);
  const twinFcp = run.twin.map((one) => one.fcp);
  const ratio = median(appFcp) / median(twinFcp);
  const first = run.tapped.map((one) => one.first);
  const later = run.tapped.flatMap((one) => one.later);
  const tapGoal = firstTapFactor * median(later) + firstTapSlackMs;
  const twinFirst = run.twinTapped.map((one) => one.first);
  const twinLater = run.twinTapped.flatMap((one) => one.later);
  const gaps = run.app.map((one) => one.gaps);
  const twinGaps = run.twin.map((one) => one.gaps);
  return [
    {
      measure: `${name}: first contentful paint, app against its static twin, ${rounds} ${profiles}, median (range)`,
      figure: `${ms(appFcp)} against ${ms(twinFcp)}: ${ratio.toFixed(2)} ×`,
      goal: `≤ ${paintGoal} × the twin’s`,
      met: ratio <= paintGoal,
    },
    {
      measure: `${name}: tap → sound start from pointerdown, first tap (${first.length}) against later taps (${later.length}), median (range); the twin sounding a buffer beside it`,
      figure: `${ms(first)} against ${ms(later)} (twin: ${ms(twinFirst)} against ${ms(twinLater)})`,
      goal: `≤ ${firstTapFactor} × later + ${firstTapSlackMs} ms (${tapGoal.toFixed(1)} ms)`,
      met: median(first) <= tapGoal,
    },
    {
      measure: `${name}: gaps over ${gapMs} ms in a ${heartbeatMs} ms heartbeat, ${watchedMs / 1000} s from the first paint, most in one visit (twin beside it)`,
      figure: `${Math.max(...gaps)} (${Math.max(...twinGaps)})`,
      goal: '0',
      met: Math.max(...gaps) === 0,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  return withAppInChromium(async (app, browser) => {
    // The twin, saved from the app as Chromium drew it, in the build folder and as the page of a copy of it.
    const { page } = await openAppPage(app.url, browser);
    await saveStaticTwin(page, app.dir);
    await page.context().close();
    const twinDir = `${app.dir}-twin`;
    cpSync(app.dir, twinDir, { recursive: true });
    writeFileSync(join(twinDir, 'index.html'), readFileSync(join(app.dir, twinPage)));
    const all: BenchRow[] = [];
    try {
      const firefox = [await launchFirefoxEngine(app.url), await launchFirefoxEngine(new URL(twinPage, app.url).href)] as const;
      try {
        all.push(...rows('Firefox', await measure(...firefox), 'fresh profiles'));
      } finally {
        for (const engine of firefox) await engine.close();
      }
      // WebKit's driver keeps one profile per browser: its visits after the first find the files in its cache.
      const webkit = [await launchWebKitEngine(app.dir), await launchWebKitEngine(twinDir)] as const;
      try {
        all.push(...rows('WebKit', await measure(...webkit), 'visits in one profile each'));
      } finally {
        for (const engine of webkit) await engine.close();
      }
    } finally {
      rmSync(twinDir, { recursive: true, force: true });
      rmSync(join(app.dir, twinPage), { force: true });
    }
    return all;
  });
}
