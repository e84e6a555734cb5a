import type { WorkboxPlugin } from 'workbox-core/types';

/**
 * How long one fetch of a built file may take, answer and bytes, before it
 * counts as failed: long enough for the clip on a slow phone line, short
 * enough that a request the network holds open does not leave the app, or
 * the offline worker's install, waiting on it for good.
 */
export const fetchTimeLimitMs = 10_000;

/**
 * Gives every request the worker sends a time limit: past it the request is
 * aborted and fails as a network failure does, which fails an install that
 * needed it.
 */
export function fetchTimeLimit(): WorkboxPlugin {
  return {
    async requestWillFetch({ request }) {
      const abort = new AbortController();
      // Left to run out: aborting a request that is done changes nothing.
      setTimeout(() => abort.abort(new Error(`no answer within ${fetchTimeLimitMs / 1000} s`)), fetchTimeLimitMs);
      return new Request(request, { signal: abort.signal });
    },
  };
}
