import { burstCode, type LazyCode } from './burst_code';
import type { ParticleChoice } from './live_burst';

/**
 * Readies the burst's painting for `particle` once its code is in, which
 * this asks for at the page's next idle moment (the warm-up itself then
 * runs in idle time, see warm_up.ts). Returns a function that stops it.
 */
export function warmUpBurstsSoon(particle: ParticleChoice, code: LazyCode<typeof import('./live_burst')> = burstCode): () => void {
  let stop: (() => void) | null = null;
  const stopWaiting = code.whenIn(({ warmUp }) => (stop = warmUp(particle)));
  code.fetchSoon();
  return () => {
    stopWaiting();
    stop?.();
  };
}
