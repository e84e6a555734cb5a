import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, firstPaintWaitMs, type PaintWatch } from './after_first_paint';

type Page = { shown: boolean; painted: boolean; reportsPaints: boolean };

/** A page as the wait sees it, with its first paint and its next frame let go by the test. */
function fakePage({ shown, painted, reportsPaints }: Page) {
  let paint: (() => void) | null = null;
  let frame: (() => void) | null = null;
  let stopped = false;
  const watch: PaintWatch = {
    shown: () => shown,
    painted: () => painted,
    onFirstPaint: (callback) => {
      if (!reportsPaints) return null;
      paint = callback;
      return () => void (stopped = true);
    },
    nextFrame: (callback) => void (frame = callback),
  };
  return {
    watch,
    paint: () => paint?.(),
    frame: () => frame?.(),
    get watching() {
      return paint !== null && !stopped;
    },
  };
}

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterFirstPaint', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());
  const next = () => Promise.resolve();

  it.each([
    ['painted already', { shown: true, painted: true, reportsPaints: true }],
    ['a hidden page', { shown: false, painted: false, reportsPaints: true }],
  ])('goes on at once on %s, watching nothing', async (_case, page) => {
    const seen = fakePage(page);
    expect(await settled(afterFirstPaint(seen.watch, next))).toBe(true);
    expect(seen.watching).toBe(false);
  });

  it('waits for the first paint entry, then stops watching', async () => {
    const seen = fakePage({ shown: true, painted: false, reportsPaints: true });
    const waited = afterFirstPaint(seen.watch, next);
    seen.frame();
    expect(await settled(waited)).toBe(false);
    seen.paint();
    expect(await settled(waited)).toBe(true);
    expect(seen.watching).toBe(false);
  });

  it('waits for the next frame where the engine reports no paints', async () => {
    const seen = fakePage({ shown: true, painted: false, reportsPaints: false });
    const waited = afterFirstPaint(seen.watch, next);
    await vi.advanceTimersByTimeAsync(firstPaintWaitMs);
    expect(await settled(waited)).toBe(false);
    seen.frame();
    expect(await settled(waited)).toBe(true);
  });

  it('goes on after the time limit where no paint comes, and once only', async () => {
    const seen = fakePage({ shown: true, painted: false, reportsPaints: true });
    const onward = vi.fn(next);
    const waited = afterFirstPaint(seen.watch, onward);
    await vi.advanceTimersByTimeAsync(firstPaintWaitMs - 1);
    expect(await settled(waited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waited)).toBe(true);
    expect(seen.watching).toBe(false);
    seen.paint();
    expect(onward).toHaveBeenCalledTimes(1);
  });

  it('goes on after a task of its own, not within the paint callback', async () => {
    const seen = fakePage({ shown: true, painted: false, reportsPaints: true });
    let release = () => {};
    const waited = afterFirstPaint(seen.watch, () => new Promise<void>((resolve) => (release = resolve)));
    seen.paint();
    expect(await settled(waited)).toBe(false);
    release();
    expect(await settled(waited)).toBe(true);
  });
});
