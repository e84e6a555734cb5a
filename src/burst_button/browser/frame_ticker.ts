import type { Ticker } from '../engine/ticker';

/** Display frames of the browser; rAF timestamps are on the performance clock. */
export const frameTicker: Ticker = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};
