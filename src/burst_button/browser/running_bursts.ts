/**
 * The bursts under way on this page. Idle work that can come later (the
 * warm-up) waits until none runs, so a burst's frames are its own.
 */
let running = 0;
const waiting = new Set<() => void>();

/** Notes one burst under way; the function it answers notes its end, once. */
export function burstUnderWay(): () => void {
  running++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running--;
    if (running > 0) return;
    const ready = [...waiting];
    waiting.clear();
    for (const use of ready) use();
  };
}

/** Whether a burst runs on this page now. */
export const burstRunning = (): boolean => running > 0;

/** Runs `use` once no burst runs: at once if none does. Answers a function that stops the wait. */
export function whenNoBurst(use: () => void): () => void {
  if (running === 0) {
    use();
    return () => {};
  }
  waiting.add(use);
  return () => waiting.delete(use);
}
