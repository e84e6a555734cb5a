import type { Page } from 'playwright-core';
import type { PaintTapsWindow } from '../harness/browser/paint_taps';
import { demoBurstMs } from '../src/burst_button/engine/demo_particles';

export const frameBudgetMs = 1000 / 60;

/** What a page records about itself; see `recordFrames`. */
export type PageRecord = {
  isolated: boolean;
  burstFrames: { id: number; at: number; script: number }[];
  frameTimes: number[];
  taps: number[];
};

/**
 * Runs in the page before its own code. Times every frame callback that
 * paints a burst canvas on the screen (it clears the canvas, or sends the
 * paint worker a picture) with performance.now(), keeps a frame loop of its
 * own to see when frames arrive, and notes taps.
 */
export function recordFrames(): void {
  const record: PageRecord = { isolated: globalThis.crossOriginIsolated === true, burstFrames: [], frameTimes: [], taps: [] };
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

/** Script per painting frame, ms, for each burst (by tap, in order). */
export function scriptByBurst(record: PageRecord): number[][] {
  const burstOf = burstIndex(record.taps);
  const bursts: number[][] = record.taps.map(() => []);
  for (const frame of record.burstFrames) {
    const burst = burstOf(frame.at);
    if (burst >= 0) bursts[burst]!.push(frame.script);
  }
  return bursts;
}
