import type { Ticker } from '../engine/ticker';

type Waiting = { callback: (timeMs: number) => void; cancel: () => void };

/**
 * A button's display frames, which can be let go of for a while: between
 * `coastUntil(moment)` and that moment, a frame asked for is a timer at the
 * moment instead, so a timeline whose frames another thread paints runs no
 * script on this one until it ends. `resume` brings a waiting request back
 * onto the next display frame.
 */
export class CoastingTicker implements Ticker {
  private readonly _frames: Ticker;
  private _until = Number.NEGATIVE_INFINITY;
  private _nextHandle = 1;
  private readonly _waiting = new Map<number, Waiting>();

  constructor(frames: Ticker) {
    this._frames = frames;
  }

  now(): number {
    return this._frames.now();
  }

  request(callback: (timeMs: number) => void): number {
    const handle = this._nextHandle++;
    // Outside a coast the clock is not read: a burst painted on this thread
    // asks for a frame on every frame, and each read is a call into the browser.
    const delay = this._until === Number.NEGATIVE_INFINITY ? 0 : this._until - this.now();
    // A coast whose moment has passed is over for every later request too.
    if (delay <= 0) this._until = Number.NEGATIVE_INFINITY;
    this._waiting.set(handle, delay > 0 ? this._timer(handle, callback, this._until, delay) : this._frame(handle, callback));
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.get(handle)?.cancel();
    this._waiting.delete(handle);
  }

  /** Frames asked for from now until `moment` (on this ticker's clock) wait for that moment instead. */
  coastUntil(moment: number): void {
    this._until = moment;
  }

  /** Display frames again, also for what waits for the end of a coast. */
  resume(): void {
    this._until = Number.NEGATIVE_INFINITY;
    for (const [handle, waiting] of this._waiting) {
      waiting.cancel();
      this._waiting.set(handle, this._frame(handle, waiting.callback));
    }
  }

  private _frame(handle: number, callback: (timeMs: number) => void): Waiting {
    const frame = this._frames.request((timeMs) => {
      this._waiting.delete(handle);
      callback(timeMs);
    });
    return { callback, cancel: () => this._frames.cancel(frame) };
  }

  private _timer(handle: number, callback: (timeMs: number) => void, until: number, delay: number): Waiting {
    const timer = setTimeout(() => {
      this._waiting.delete(handle);
      // A timer's clock is coarser than the performance clock: it may fire a
      // fraction of a millisecond before the moment it waited for.
      callback(Math.max(this.now(), until));
    }, delay);
    return { callback, cancel: () => clearTimeout(timer) };
  }
}
