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
  frameTimes: number[];
  taps: number[];
};

/**
 * Runs in the page before its own code. Times every frame callback with
 * performance.now(), marking those that paint a burst canvas on the screen
 * (they clear the canvas, or send the paint worker a picture), keeps a frame
 * loop of its own to see when frames arrive, and notes taps.
 */
export function recordFrames(): void {
  const record: PageRecord = {
    isolated: globalThis.crossOriginIsolated === true,
    burstFrames: [],
    allFrames: [],
    frameTimes: [],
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

  const loop = (at: number) => {
    record.frameTimes.push(at);
    request(loop);
  };
  request(loop);
  document.addEventListener('pointerdown', () => record.taps.push(now()), { capture: true });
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
