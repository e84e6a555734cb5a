import type { Page } from 'playwright-core';
import type { PaintTapsWindow } from '../harness/browser/paint_taps';
import { demoBurstMs } from '../src/burst_button/engine/demo_particles';

export const frameBudgetMs = 1000 / 60;

/** What a page records about itself; see `recordFrames`. */
export type PageRecord = {
  isolated: boolean;
  burstFrames: { id: number; at: number; script: number }[];
  /** Every frame callback, as a wrapper of the page's own would time it from outside. */
  allFrames: { at: number; script: number }[];
  /** Every timer callback and every message a worker sends the page, timed the same way. */
  tasks: { at: number; script: number }[];
  frameTimes: number[];
  /** The name of the performance mark taken at each tap, this page's own, so a trace of several pages tells its thread apart. */
  markName: string;
  /** The frame callbacks of the recorder's own loop, which a trace shows beside the page's. */
  loopIds: number[];
  taps: number[];
};

/**
 * Runs in the page before its own code. Times every frame callback with
 * performance.now(), marking those that paint a burst canvas on the screen
 * (they clear the canvas, or send the paint worker a picture), and every
 * timer callback and worker message the page hears; keeps a frame loop of
 * its own to see when frames arrive, and notes taps (also as a performance
 * mark, which a trace shows on the page's thread).
 */
export function recordFrames(): void {
  const record: PageRecord = {
    isolated: globalThis.crossOriginIsolated === true,
    burstFrames: [],
    allFrames: [],
    tasks: [],
    frameTimes: [],
    markName: `bench-tap ${Math.random().toString(36).slice(2)}`,
    loopIds: [],
    taps: [],
  };
  (window as unknown as { frameRecord: PageRecord }).frameRecord = record;
  const request = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);

  let painted = false;
  const taps = (window as unknown as PaintTapsWindow).tarvoklePaintTaps();
  taps.onClear((canvas) => void (canvas.isConnected && (painted = true)));
  taps.onPost((message) => void (message?.type === 'frame' && (painted = true)));
  window.requestAnimationFrame = (callback) => {
    const id = request((at) => {
      painted = false;
      const start = now();
      try {
        callback(at);
      } finally {
        const script = now() - start;
        if (painted) record.burstFrames.push({ id, at, script });
        record.allFrames.push({ at: start, script });
      }
    });
    return id;
  };

  const timed =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A) => {
      const start = now();
      try {
        callback(...args);
      } finally {
        record.tasks.push({ at: start, script: now() - start });
      }
    };
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    setTimer(typeof handler === 'function' ? timed(handler as (...a: unknown[]) => void) : handler, ms, ...args)) as typeof setTimeout;
  if (typeof Worker === 'function') {
    const listen = Worker.prototype.addEventListener;
    Worker.prototype.addEventListener = function (this: Worker, type: string, listener: unknown, options?: unknown) {
      const wrapped =
        type === 'message' && typeof listener === 'function' ? timed(listener.bind(this) as (event: Event) => void) : listener;
      listen.call(this, type, wrapped as EventListener, options as AddEventListenerOptions);
    };
  }

  const loop = (at: number) => {
    record.frameTimes.push(at);
    record.loopIds.push(request(loop));
  };
  record.loopIds.push(request(loop));
  document.addEventListener(
    'pointerdown',
    () => {
      record.taps.push(now());
      performance.mark(record.markName);
    },
    { capture: true },
  );
}

// rAF timestamps jitter by a fraction of a millisecond; a frame that missed
// a refresh arrives a whole refresh late.
const lateFrameMs = frameBudgetMs + 1;

/** Frames of the page's own loop from `from` on whose time `inStretch` takes, and how many came a refresh late. */
export function lateFrames(record: PageRecord, from: number, inStretch: (at: number) => boolean): { frames: number; late: number } {
  let frames = 0;
  let late = 0;
  for (let i = 1; i < record.frameTimes.length; i++) {
    const at = record.frameTimes[i]!;
    if (at < from || !inStretch(at)) continue;
    frames++;
    if (at - record.frameTimes[i - 1]! > lateFrameMs) late++;
  }
  return { frames, late };
}

export function frameRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => (window as unknown as { frameRecord: PageRecord }).frameRecord);
}

/**
 * Which burst (by tap, in order) a moment of the page's clock falls in, -1
 * for none: from a frame before the tap to two frames after the burst's end.
 */
export function burstIndex(taps: readonly number[]): (at: number) => number {
  return (at) => taps.findIndex((tap) => at >= tap - frameBudgetMs && at <= tap + demoBurstMs + 2 * frameBudgetMs);
}

/**
 * Script per frame callback of any kind within `withinMs` after each tap, ms:
 * what a requestAnimationFrame wrapper installed before the page's code
 * measures from outside, knowing nothing of which callback paints.
 */
export function scriptAfterTaps(record: PageRecord, withinMs: number): number[] {
  return record.allFrames.filter(({ at }) => record.taps.some((tap) => at >= tap && at <= tap + withinMs)).map(({ script }) => script);
}

/**
 * Script per frame callback during each burst (by tap, in order), ms: every
 * callback from the tap to two frames after the burst's end, also those
 * whose picture waits for the worker's answer to the last one, as the
 * page's thread runs them.
 */
export function scriptByBurst(record: PageRecord): number[][] {
  const burstOf = burstIndex(record.taps);
  const bursts: number[][] = record.taps.map(() => []);
  for (const frame of record.allFrames) {
    const burst = burstOf(frame.at);
    if (burst >= 0 && frame.at >= record.taps[burst]!) bursts[burst]!.push(frame.script);
  }
  return bursts;
}

/**
 * Page-thread script per display frame during each burst (by tap, in
 * order), ms: every frame callback, timer callback and worker message from
 * the tap to two frames after the burst's end, summed, over the display
 * frames of that stretch. A page that hands its bursts to a worker runs
 * few callbacks or none in that stretch; one that paints each frame runs one a frame.
 */
export function pageScriptPerBurstFrame(record: PageRecord): number[] {
  const burstOf = burstIndex(record.taps);
  const sums = record.taps.map(() => 0);
  const frames = record.taps.map(() => 0);
  const inBurst = (at: number) => {
    const burst = burstOf(at);
    return burst >= 0 && at >= record.taps[burst]! ? burst : -1;
  };
  for (const { at, script } of [...record.allFrames, ...record.tasks]) {
    const burst = inBurst(at);
    if (burst >= 0) sums[burst]! += script;
  }
  for (const at of record.frameTimes) {
    const burst = inBurst(at);
    if (burst >= 0) frames[burst]!++;
  }
  return sums.map((sum, i) => sum / Math.max(1, frames[i]!));
}
