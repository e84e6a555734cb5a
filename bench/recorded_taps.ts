import type { Page } from 'playwright-core';

/** A tap as the document first saw it: its pointerdown and its click, in the page's clock. */
export type Tap = { pointerdown: number; click: number };

/** Runs in the page before the app: notes each tap as the document first sees it. */
export function recordTaps(): void {
  const taps: Tap[] = [];
  (window as unknown as { taps: Tap[] }).taps = taps;
  document.addEventListener('pointerdown', () => taps.push({ pointerdown: performance.now(), click: Number.NaN }), { capture: true });
  document.addEventListener('click', () => void (taps[taps.length - 1]!.click = performance.now()), { capture: true });
}

export function recordedTaps(page: Page): Promise<Tap[]> {
  return page.evaluate(() => (window as unknown as { taps: Tap[] }).taps);
}
