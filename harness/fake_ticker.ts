import type { Ticker } from '../src/burst_button/engine/ticker';

/** Display frames on demand for tests: time stands still until a frame is run. */
export class FakeTicker implements Ticker {
  time = 0;
  cancelled = 0;
  private _nextHandle = 1;
  private readonly _waiting = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this._nextHandle++;
    this._waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    if (this._waiting.delete(handle)) this.cancelled++;
  }

  now(): number {
    return this.time;
  }

  /** How many callbacks wait for the next frame. */
  get waiting(): number {
    return this._waiting.size;
  }

  /** Moves the clock to `timeMs` and runs the frame there. */
  frame(timeMs: number): void {
    this.time = timeMs;
    const callbacks = [...this._waiting.values()];
    this._waiting.clear();
    for (const callback of callbacks) callback(timeMs);
  }

  /** Runs a frame at each of the given times, in order. */
  frames(...times: number[]): void {
    for (const time of times) this.frame(time);
  }
}
