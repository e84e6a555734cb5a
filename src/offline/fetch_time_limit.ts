import type { WorkboxPlugin } from 'workbox-core/types';
import { bytesMatchIntegrity, canCheckIntegrity } from './integrity_check';

/**
 * How long a fetch of a built file may go without progress (no answer yet,
 * or no new bytes) before it counts as failed: a download on a slow phone
 * line that keeps moving finishes however long it takes, and a request the
 * network holds open does not leave the app, or the offline worker's
 * install, waiting on it for good.
 */
export const fetchTimeLimitMs = 10_000;

/**
 * Watches one fetch: each sign of progress starts the limit afresh; once
 * the limit passes without any, `signal` aborts the request and `race`
 * fails whatever it waits on.
 */
export type StallWatchdog = {
  readonly signal: AbortSignal;
  /** What `task` gives, unless the fetch stalls first. */
  race<T>(task: Promise<T>): Promise<T>;
  progress(): void;
  /** Done with the fetch, however it ended: no timer is left behind. */
  stop(): void;
};

export function stallWatchdog(limitMs = fetchTimeLimitMs): StallWatchdog {
  const abort = new AbortController();
  const failure = new Error(`no progress for ${limitMs / 1000} s`);
  let fail!: (failure: Error) => void;
  const stalled = new Promise<never>((_resolve, reject) => (fail = reject));
  // A stall nobody races against is no failure of its own.
  stalled.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      fail(failure);
      abort.abort(failure);
    }, limitMs);
  };
  arm();
  return {
    signal: abort.signal,
    race: (task) => Promise.race([task, stalled]),
    progress: () => {
      if (!abort.signal.aborted) arm();
    },
    stop: () => clearTimeout(timer),
  };
}

/** Reads a whole body, each arriving piece counting as progress. */
export async function readWithoutStalling(response: Response, watchdog: StallWatchdog): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await watchdog.race(response.arrayBuffer()));
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await watchdog.race(reader.read());
      if (done) break;
      watchdog.progress();
      pieces.push(value);
    }
  } catch (failure) {
    reader.cancel(failure).catch(() => {});
    throw failure;
  }
  const whole = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

/**
 * The request as the watchdog sends it. A fetch given an integrity hash
 * hands over its answer only once every byte is in and checked, so no
 * progress could be seen: where the hash can be checked here, the request
 * goes without it and the caller checks the bytes.
 */
export function watchedRequest<T extends RequestInit>(init: T, watchdog: StallWatchdog): T {
  return { ...init, signal: watchdog.signal, ...(init.integrity && canCheckIntegrity() ? { integrity: '' } : {}) };
}

/** Refuses bytes that are not the file the build hashed, where the request went without its hash. */
export async function checkBytes(bytes: Uint8Array, integrity: string | undefined): Promise<void> {
  if (!integrity || !canCheckIntegrity()) return;
  if (!(await bytesMatchIntegrity(bytes, integrity))) throw new Error("the file's bytes do not match the build's hash");
}

type WatchState = { watchdog?: StallWatchdog; integrity?: string };

/**
 * Puts every request the worker sends under a watchdog: a request without
 * progress for the limit is aborted and fails as a network failure does,
 * which fails an install that needed it; a slow one that keeps moving
 * completes. The bytes are checked against the hash the request carried.
 */
export function fetchTimeLimit(): WorkboxPlugin {
  return {
    async requestWillFetch({ request, state }) {
      const watchdog = stallWatchdog();
      Object.assign(state as WatchState, { watchdog, integrity: request.integrity });
      return new Request(request, watchedRequest({ integrity: request.integrity }, watchdog));
    },
    async fetchDidSucceed({ response, state }) {
      const { watchdog, integrity } = state as WatchState;
      if (!watchdog) return response;
      watchdog.progress();
      try {
        // The copy is read here; the answer itself goes on to the cache whole.
        const bytes = await readWithoutStalling(response.clone(), watchdog);
        if (response.ok) await checkBytes(bytes, integrity);
        return response;
      } finally {
        watchdog.stop();
      }
    },
    async fetchDidFail({ state }) {
      (state as WatchState).watchdog?.stop();
    },
  };
}
