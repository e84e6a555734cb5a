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
  readonly #load: () => Promise<Code>;
  #code: Code | null = null;
  #pending: Promise<Code> | null = null;
  #soon = false;
  #waiting = new Set<(code: Code) => void>();

  constructor(load: () => Promise<Code>) {
    this.#load = load;
  }

  /** Fetches the code unless it is in or on its way; settles with it or with the fetch's failure. */
  fetch(): Promise<Code> {
    if (this.#code !== null) return Promise.resolve(this.#code);
    if (this.#pending !== null) return this.#pending;
    const pending = this.#load().then(
      (code) => {
        this.#code = code;
        const waiting = [...this.#waiting];
        this.#waiting.clear();
        for (const use of waiting) use(code);
        return code;
      },
      (failure: unknown) => {
        this.#pending = null;
        throw failure;
      },
    );
    this.#pending = pending;
    return pending;
  }

  /** Fetches the code at the next idle moment, once per page; a failure there waits for the next request. */
  fetchSoon(soon: (task: () => void) => void = (task) => whenIdle(task, fetchWithinMs)): void {
    if (this.#soon) return;
    this.#soon = true;
    soon(() => this.fetch().catch(() => {}));
  }

  /** Runs `use` with the code once it is in: at once if it is. Answers a function that stops the wait. */
  whenIn(use: (code: Code) => void): () => void {
    if (this.#code !== null) {
      use(this.#code);
      return () => {};
    }
    this.#waiting.add(use);
    return () => this.#waiting.delete(use);
  }
}

/** The burst's painting: its layer, paint routes, the worker's hand-over, the warm-up and the engine. */
export const burstCode = new LazyCode<LiveBurstCode>(() => import('./live_burst'));
