import { inNextTask } from '../../next_task';

// Where an engine counts a gesture as the person's; the first of them is the earliest sign of a tap.
export const gestures = ['pointerdown', 'touchstart', 'keydown', 'pointerup', 'touchend', 'click'] as const;

/**
 * Runs `task` once: at the page's first idle moment (after `timeoutMs` at
 * the latest), or in the task after the first finger or key anywhere,
 * whichever comes first. Not inside the gesture itself: the tap it begins
 * (its sound above all) does not wait for what `task` does.
 */
export function atIdleOrFirstGesture(task: () => void, timeoutMs: number, target: EventTarget = globalThis): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    for (const type of gestures) target.removeEventListener(type, onGesture, true);
    task();
  };
  const onGesture = () => void inNextTask(once);
  for (const type of gestures) target.addEventListener(type, onGesture, { capture: true, passive: true });
  atIdle(once, timeoutMs);
}

/** Runs `task` at the page's next idle moment; engines without idle callbacks (WebKit) give it a short while. */
export function atIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 50));
}
