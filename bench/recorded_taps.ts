import type { Page } from 'playwright-core';

/** A tap as the engine made its events: its pointerdown and its click, in the page's clock. */
export type Tap = { pointerdown: number; click: number };

/**
 * Runs in the page before the app: notes each tap by its events' own times,
 * so whatever runs ahead of them, the app's listeners on the window included,
 * counts in the tap's time.
 */
export function recordTaps(): void {
  const taps: Tap[] = [];
  (window as unknown as { taps: Tap[] }).taps = taps;
  addEventListener('pointerdown', (event) => taps.push({ pointerdown: event.timeStamp, click: Number.NaN }), { capture: true });
  addEventListener('click', (event) => void (taps[taps.length - 1]!.click = event.timeStamp), { capture: true });
}

export function recordedTaps(page: Page): Promise<Tap[]> {
  return page.evaluate(() => (window as unknown as { taps: Tap[] }).taps);
}
