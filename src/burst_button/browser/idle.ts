/** How much of an idle period is left, and whether it came because the wait ran out. */
export type IdleTime = { timeRemaining(): number; readonly didTimeout: boolean };

/**
 * Runs `callback` at the page's next idle moment, or after `timeoutMs` at
 * the latest when the page stays busy; where the engine has no idle
 * callbacks, `now` times the slice it offers. Returns a function that
 * cancels it.
 */
export function whenIdle(callback: (time: IdleTime) => void, timeoutMs: number, now: () => number = () => performance.now()): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Engines without idle callbacks (WebKit): a short slice once the page
  // has had a moment to settle.
  const handle = setTimeout(
    () => {
      const end = now() + 12;
      callback({ timeRemaining: () => Math.max(0, end - now()), didTimeout: false });
    },
    Math.min(timeoutMs, 100),
  );
  return () => clearTimeout(handle);
}
