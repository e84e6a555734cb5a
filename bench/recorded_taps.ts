import type { Page } from 'playwright-core';

/** A tap as the window first saw it: its pointerdown and its click, in the page's clock. */
export type Tap = { pointerdown: number; click: number };

/**
 * Runs in the page before the app: notes each tap as the window first sees
 * it, ahead of the app's own listeners there (which resume its audio
 * output). An event's own time stamp would count the driver's queue too:
 * Chromium stamps a click with its press's time.
 */
export function recordTaps(): void {
  const taps: Tap[] = [];
  (window as unknown as { taps: Tap[] }).taps = taps;
  addEventListener('pointerdown', () => taps.push({ pointerdown: performance.now(), click: Number.NaN }), { capture: true });
  addEventListener('click', () => void (taps[taps.length - 1]!.click = performance.now()), { capture: true });
}

export function recordedTaps(page: Page): Promise<Tap[]> {
  return page.evaluate(() => (window as unknown as { taps: Tap[] }).taps);
}
