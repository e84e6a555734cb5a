// Where an engine counts a gesture as the person's; the first of them is the earliest sign of a tap.
export const gestures = ['pointerdown', 'touchstart', 'keydown', 'pointerup', 'touchend', 'click'] as const;

/**
 * Runs `task` once: at the page's first idle moment (after `timeoutMs` at
 * the latest), or at the first finger or key anywhere, whichever comes first.
 */
export function atIdleOrFirstGesture(task: () => void, timeoutMs: number, target: EventTarget = globalThis): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    for (const type of gestures) target.removeEventListener(type, once, true);
    task();
  };
  for (const type of gestures) target.addEventListener(type, once, { capture: true, passive: true });
  atIdle(once, timeoutMs);
}

/** Runs `task` at the page's next idle moment; engines without idle callbacks (WebKit) give it a short while. */
export function atIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 50));
}
