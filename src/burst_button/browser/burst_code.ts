import { whenIdle } from './idle';

type LiveBurstCode = typeof import('./live_burst');

// Early enough that the code is in before a person can tap, late enough
// that start-up's own work comes first.
const fetchWithinMs = 200;

/**
 * Code that the first screen does not wait for: fetched at the page's first
 * idle moment after a button asks, or at once when something needs it. Who
 * waits for it is told when it is in, whichever fetch brought it. A fetch
 * that fails is forgotten, so the next request fetches it again.
 */
export class LazyCode<Code> {
  private readonly _load: () => Promise<Code>;
  private _code: Code | null = null;
  private _pending: Promise<Code> | null = null;
  private _soon = false;
  private _waiting = new Set<(code: Code) => void>();

  constructor(load: () => Promise<Code>) {
    this._load = load;
  }

  /** Fetches the code unless it is in or on its way; settles with it or with the fetch's failure. */
  fetch(): Promise<Code> {
    if (this._code !== null) return Promise.resolve(this._code);
    if (this._pending !== null) return this._pending;
    const pending = this._load().then(
      (code) => {
        this._code = code;
        const waiting = [...this._waiting];
        this._waiting.clear();
        for (const use of waiting) use(code);
        return code;
      },
      (failure: unknown) => {
        this._pending = null;
        throw failure;
      },
    );
    this._pending = pending;
    return pending;
  }

  /** Fetches the code at the next idle moment, once per page; a failure there waits for the next request. */
  fetchSoon(soon: (task: () => void) => void = (task) => whenIdle(task, fetchWithinMs)): void {
    if (this._soon) return;
    this._soon = true;
    soon(() => this.fetch().catch(() => {}));
  }

  /** Runs `use` with the code once it is in: at once if it is. Answers a function that stops the wait. */
  whenIn(use: (code: Code) => void): () => void {
    if (this._code !== null) {
      use(this._code);
      return () => {};
    }
    this._waiting.add(use);
    return () => this._waiting.delete(use);
  }
}

/** The burst's painting: its layer, paint routes, the worker's hand-over, the warm-up and the engine. */
export const burstCode = new LazyCode<LiveBurstCode>(() => import('./live_burst'));
