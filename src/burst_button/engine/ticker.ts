/**
 * A source of display frames. Frame timestamps and `now()` share one clock
 * in milliseconds, so a start time can be compared with a frame's time.
 * The engine names no browser clock: whoever runs a timeline hands it one.
 */
export interface Ticker {
  /** Calls `callback` once, on the next display frame, with that frame's time. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}
