import { nextTask } from '../next_task';
import { awaitingTextSize } from './text_size_gate';

/** Long enough for any engine's first paint; a page that paints nothing contentful (its style sheet lost) is still taken over. */
export const firstPaintWaitMs = 1000;

/** What the wait asks of the page. */
export type PaintWatch = {
  /** Whether anything is shown: not a hidden page, nor the phone apps' screen awaiting its text size. */
  shown(): boolean;
  /** Whether the engine has reported its first contentful paint. */
  painted(): boolean;
  /** Calls `callback` at the engine's first contentful paint entry; null where it reports no paints. Returns a function that stops watching. */
  onFirstPaint(callback: () => void): (() => void) | null;
  nextFrame(callback: () => void): void;
};

const firstContentfulPaint = 'first-contentful-paint';

export const pagePaintWatch: PaintWatch = {
  shown: () => document.visibilityState === 'visible' && !document.documentElement.classList.contains(awaitingTextSize),
  painted: () => performance.getEntriesByName(firstContentfulPaint).length > 0,
  onFirstPaint(callback) {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return null;
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName(firstContentfulPaint).length > 0) callback();
    });
    observer.observe({ type: 'paint' });
    return () => observer.disconnect();
  },
  nextFrame: (callback) => void requestAnimationFrame(() => callback()),
};

/**
 * A task after the page's first contentful paint, as the engine reports it:
 * a frame is not enough, since Firefox may run its first frame callbacks
 * before it lets the page paint. At once where the engine has painted or
 * nothing is shown; after the next frame where the engine reports no
 * paints; after `waitMs` at the latest.
 */
export function afterFirstPaint(
  watch: PaintWatch = pagePaintWatch,
  next: () => Promise<void> = nextTask,
  waitMs = firstPaintWaitMs,
): Promise<void> {
  return new Promise((resume) => {
    const go = () => void next().then(resume);
    if (!watch.shown() || watch.painted()) return go();
    let waiting = true;
    let stop: (() => void) | null = null;
    const painted = () => {
      if (!waiting) return;
      waiting = false;
      stop?.();
      clearTimeout(limit);
      go();
    };
    const limit = setTimeout(painted, waitMs);
    stop = watch.onFirstPaint(painted);
    if (!stop) {
      clearTimeout(limit);
      watch.nextFrame(go);
    }
  });
}
