import type { Ticker } from './ticker';

/**
 * Where a timeline stands:
 * - 'dismissed': at its start, value 0 (also the state of a new timeline);
 * - 'forward': running towards 1;
 * - 'reverse': running towards 0 (this timeline never does, but listeners
 *   written against the type should treat it as running);
 * - 'completed': at its end, value 1.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export type ValueListener = (value: number) => void;
export type StatusListener = (status: AnimationStatus) => void;

/** Whether a status means the timeline is moving. */
export function isRunning(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'reverse';
}

/**
 * A value running from 0 to 1 over `duration` milliseconds, advanced once per
 * display frame. Listeners run synchronously: the value listeners on every
 * frame and on every jump made by `forward`, the status listeners on every
 * change of status, after the value listeners of the same step.
 *
 * Time is counted from the moment `forward` is called rather than from the
 * first frame after it: the first frame then already shows the burst (at
 * about 0), and the frame that reaches 1 is the first one at or after
 * `duration` past the start, so a burst is never a frame late however the
 * start falls between frames. A frame stamped before the start (a tap handled
 * within a frame that began earlier) counts as no time at all.
 *
 * An idle timeline asks the ticker for nothing.
 */
export class AnimationController {
  readonly duration: number;
  private readonly _ticker: Ticker;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _startValue = 0;
  private _startTime = 0;
  private _frame: number | null = null;
  private _disposed = false;
  private _valueListeners: ValueListener[] = [];
  private _statusListeners: StatusListener[] = [];

  constructor(duration: number, ticker: Ticker) {
    if (!(duration > 0 && Number.isFinite(duration))) {
      throw new RangeError(`duration must be a positive number of milliseconds, got ${duration}`);
    }
    this.duration = duration;
    this._ticker = ticker;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** True while frames are being asked for. */
  get isAnimating(): boolean {
    return this._frame !== null;
  }

  addListener(listener: ValueListener): void {
    this._valueListeners = [...this._valueListeners, listener];
  }

  removeListener(listener: ValueListener): void {
    this._valueListeners = this._valueListeners.filter((l) => l !== listener);
  }

  addStatusListener(listener: StatusListener): void {
    this._statusListeners = [...this._statusListeners, listener];
  }

  removeStatusListener(listener: StatusListener): void {
    this._statusListeners = this._statusListeners.filter((l) => l !== listener);
  }

  /**
   * Jumps to `from` (clamped to 0..1) and runs to 1. A jump to 0 is reported
   * as 'dismissed' before 'forward', so a start during a run still reports a
   * fresh 'forward' and the listeners can tell every start apart.
   */
  forward(from = 0): void {
    if (this._disposed) throw new Error('forward() called on a disposed AnimationController');
    this._cancelFrame();
    const start = Math.min(1, Math.max(0, from));
    this._set(start, start === 0 ? 'dismissed' : start === 1 ? 'completed' : 'forward');
    if (start === 1) return;
    this._startValue = start;
    this._startTime = this._ticker.now();
    this._setStatus('forward');
    this._frame = this._ticker.request(this._tick);
  }

  /** Stops for good: no further frames, listeners dropped. */
  dispose(): void {
    this._cancelFrame();
    this._disposed = true;
    this._valueListeners = [];
    this._statusListeners = [];
  }

  private readonly _tick = (timeMs: number): void => {
    this._frame = null;
    const elapsed = Math.max(0, timeMs - this._startTime);
    const value = this._startValue + elapsed / this.duration;
    if (value >= 1) {
      this._set(1, 'completed');
      return;
    }
    // Asked for before the listeners run, so a listener that throws cannot
    // stall the run; one that restarts or disposes the timeline cancels it.
    this._frame = this._ticker.request(this._tick);
    this._set(value, 'forward');
  };

  /**
   * The status is in force before the value listeners run, so a listener
   * that reads it on the last frame already sees 'completed'. Listener lists
   * are replaced, never changed in place, so a listener may add or remove
   * listeners while they are being called.
   */
  private _set(value: number, status: AnimationStatus): void {
    const previous = this._status;
    this._value = value;
    this._status = status;
    for (const listener of this._valueListeners) listener(value);
    if (status !== previous) this._reportStatus(status);
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this._reportStatus(status);
  }

  private _reportStatus(status: AnimationStatus): void {
    for (const listener of this._statusListeners) listener(status);
  }

  private _cancelFrame(): void {
    if (this._frame === null) return;
    this._ticker.cancel(this._frame);
    this._frame = null;
  }
}
