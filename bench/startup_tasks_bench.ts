import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startAppServer, type AppServer } from '../harness/app_server';
import { withServerInChromium } from '../harness/browser/app_in_chromium';
import { serveFreshBuildWith } from '../harness/browser/served_app';
import { quantile } from '../harness/quantile';
import { offlineWorkerInstalled } from '../harness/browser/worker_versions';
import type { BenchRow } from './bench_row';
import { openFreshPage, phoneCpuSlowdown } from './fresh_page';
import { markReadiness, readinessLine } from './startup_ready';
import { startTrace } from './trace';

export const title = `Start-up tasks and bytes in Chromium, CPU throttled ${phoneCpuSlowdown}×`;

const visits = 5;
const longTaskMs = 50;
const bytesGoal = 1.1;
// Traced this long after readiness, so the tasks that follow it are seen too.
const afterReadyMs = 1500;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string };
type LongTask = { ms: number; kind: string };
type Visit = { ready: number; longTasks: LongTask[]; longestAfter: number; evaluation: number; sent: number; files: number };

// A task's own wrapper events, which say nothing of what ran in it.
const wrappers = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'Receive mojo message']);

/** What took most of a task: the name of its longest event inside it (a module's evaluation, a timer, a layout, an idle callback). */
function kindOf(task: TraceEvent, events: readonly TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.pid === task.pid &&
      event.tid === task.tid &&
      event.ts >= task.ts &&
      event.ts < end &&
      !wrappers.has(event.name),
  );
  return (
    inside.reduce<TraceEvent | null>((longest, event) => ((event.dur ?? 0) > (longest?.dur ?? -1) ? event : longest), null)?.name ??
    'unknown'
  );
}

/**
 * A first visit in a fresh profile, traced from the navigation until a while
 * after readiness: the page's tasks over 50 ms between its first contentful
 * paint and the mark of `markReadiness`, the longest task after it, and what
 * the server sent until the offline worker had installed the app, against
 * the size of the files it sent.
 */
async function tracedVisit(server: AppServer & { dir: string }, browser: Browser): Promise<Visit> {
  const { page, cdp, close } = await openFreshPage(browser, { init: [markReadiness] });
  try {
    const endTrace = await startTrace<TraceEvent>(cdp, [
      'loading',
      'blink.user_timing',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
    ]);
    const from = server.requests.length;
    // Heard on the console: a script run in the page to ask would be a task of its own in the trace.
    const readied = page.waitForEvent('console', { predicate: (line) => line.text() === readinessLine, timeout: 20_000 });
    await page.goto(server.url);
    await readied;
    await page.waitForTimeout(afterReadyMs);
    const events = await endTrace();
    await offlineWorkerInstalled(page);
    // The worker's install may still be writing; it is done once the page is controlled and the requests stop.
    await page.waitForTimeout(500);

    const paint = events.find((event) => event.name === 'firstContentfulPaint');
    const ready = events.find((event) => event.name === 'ready' && event.cat.includes('blink.user_timing'));
    if (!paint || !ready) throw new Error('the trace has no first paint or no readiness mark');
    const tasks = events.filter(
      (event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === paint.pid && event.tid === paint.tid,
    );
    const ms = (event: TraceEvent) => (event.dur ?? 0) / 1000;
    // The task that paints first is the first paint's own; those after it, up to readiness, hold the page.
    const within = (event: TraceEvent, start: number, end: number) => event.ts > start && event.ts < end;
    const requests = server.requests.slice(from);
    const fileOf = (path: string) => join(server.dir, path.endsWith('/') ? `${path}index.html` : path);
    const paths = new Set(requests.map((request) => request.path));
    return {
      ready: (ready.ts - paint.ts) / 1000,
      longTasks: tasks
        .filter((task) => ms(task) > longTaskMs && within(task, paint.ts, ready.ts))
        .map((task) => ({ ms: ms(task), kind: kindOf(task, events) })),
      longestAfter: Math.max(0, ...tasks.filter((task) => task.ts >= ready.ts).map(ms)),
      // The entry module's evaluation, with the chunks it imports at once: the longest such event on the page's thread.
      evaluation: Math.max(
        0,
        ...events
          .filter((event) => event.name === 'v8.evaluateModule' && event.ph === 'X' && event.pid === paint.pid && event.tid === paint.tid)
          .map(ms),
      ),
      sent: requests.reduce((sum, request) => sum + request.sentBytes, 0),
      files: [...paths].reduce((sum, path) => sum + statSync(fileOf(path)).size, 0),
    };
  } finally {
    await close();
  }
}

const round = (value: number) => Math.round(value);
const median = (values: readonly number[]) => quantile(values, 0.5);
const spread = (values: readonly number[]) => `${round(quantile(values, 0))}–${round(quantile(values, 1))}`;

export async function run(): Promise<BenchRow[]> {
  return withServerInChromium(
    () => serveFreshBuildWith(async (dir) => ({ ...(await startAppServer(dir)), dir })),
    async (server, browser) => {
      const all: Visit[] = [];
      for (let i = 0; i < visits; i++) all.push(await tracedVisit(server, browser));
      const long = all.map((visit) => visit.longTasks.length);
      const ratios = all.map((visit) => visit.sent / visit.files);
      const longest = all.flatMap((visit) => visit.longTasks);
      const kinds = [...new Set(longest.map((task) => task.kind))].map(
        (kind) =>
          `${kind} ${longest
            .filter((task) => task.kind === kind)
            .map((task) => round(task.ms))
            .join('/')}`,
      );
      return [
        {
          measure: `tasks over ${longTaskMs} ms between first paint and readiness (from a trace), ${visits} first visits, most in one (all of them)`,
          figure:
            `${Math.max(...long)} (${longest.length ? kinds.join('; ') + ' ms' : 'none'}); readiness ${round(median(all.map((visit) => visit.ready)))} ms after first paint (${spread(all.map((visit) => visit.ready))}),` +
            ` longest task in the ${afterReadyMs / 1000} s after it ${round(median(all.map((visit) => visit.longestAfter)))} ms (${spread(all.map((visit) => visit.longestAfter))})`,
          goal: '0',
          met: Math.max(...long) === 0,
        },
        {
          measure: `the entry module's evaluation (from the same traces), median (range) of ${visits} first visits`,
          figure: `${round(median(all.map((visit) => visit.evaluation)))} ms (${spread(all.map((visit) => visit.evaluation))})`,
          goal: `≤ ${longTaskMs} ms, median`,
          met: median(all.map((visit) => visit.evaluation)) <= longTaskMs,
        },
        {
          measure: `bytes the server sends on a first visit, until the offline copy is in, against the files’ own size, median (range) of ${visits}`,
          figure: `${round(median(all.map((visit) => visit.sent)))} against ${round(median(all.map((visit) => visit.files)))} bytes: ${median(ratios).toFixed(2)} × (${quantile(ratios, 0).toFixed(2)}–${quantile(ratios, 1).toFixed(2)})`,
          goal: `≤ ${bytesGoal} ×`,
          met: median(ratios) <= bytesGoal,
        },
      ];
    },
  );
}
