import { checkBytes, fetchTimeLimitMs, readWithoutStalling, stallWatchdog, watchedRequest } from '../../offline/fetch_time_limit';
import type { AssetBundle, BuiltFile, UnsuccessfulAnswerCheck } from '../asset_bundle';
import { takeEarlyFetch, type EarlyFetch } from './early_fetch';

// The build fingerprints every bundled file, so keys are mapped to the
// addresses the build chose rather than to fixed paths.
const bundled = import.meta.glob<string>(['/assets/*.{mp3,jpg}', '/assets/pessoa.webp'], {
  eager: true,
  query: '?url',
  import: 'default',
});

// Each file's hash as the build saw it, to refuse a corrupt or cut-short copy
// (of the files the app fetches itself: the WebP only ever goes to an <img>).
const hashes = import.meta.glob<string>('/assets/*.{mp3,jpg}', {
  eager: true,
  query: '?integrity',
  import: 'default',
});

const bundledFiles = new Map(Object.entries(bundled).map(([path, url]) => [path.slice(1), { url, integrity: hashes[path] }] as const));

export type BundledFile = BuiltFile;

export type WebAssetBundleOptions = {
  /** Keys fetched in the task after the bundle is made, so the first tap that needs them finds them ready. */
  readonly preload?: readonly string[];
  readonly fetchFile?: typeof fetch;
  readonly files?: ReadonlyMap<string, BundledFile>;
  /** How long one fetch may go without progress (no answer, no new bytes) before it counts as failed. */
  readonly timeLimitMs?: number;
  /** Takes an answer that is not `ok` where the platform says it brings the file whole; by default none is taken. */
  readonly acceptUnsuccessful?: UnsuccessfulAnswerCheck;
  /** The page's own fetch of an address, started before the app's code (see early_fetch.ts), if there is one. */
  readonly earlyFetch?: (url: string) => EarlyFetch | undefined;
};

/**
 * Each asset is fetched once and its bytes kept for the run, so every tap
 * after the first (or after the preload) reads them without the network.
 *
 * A fetched file must match the build's hash: a corrupt or cut-short copy
 * is refused like a missing one. So is an answer that is not `ok`, unless
 * `acceptUnsuccessful` takes it (the iOS app's media files come that way). A failed fetch is not kept, and the next
 * load asks the network again, past any copy the browser kept. A fetch
 * that brings nothing new for the time limit (no answer, or no more bytes)
 * is given up and fails the same way, so a request the network holds open
 * does not keep every later tap waiting on it; one that keeps moving, however
 * slowly, finishes.
 */
export function createWebAssetBundle({
  preload = [],
  fetchFile = (...args) => fetch(...args),
  files = bundledFiles,
  timeLimitMs = fetchTimeLimitMs,
  acceptUnsuccessful = async () => false,
  earlyFetch = takeEarlyFetch,
}: WebAssetBundleOptions = {}): AssetBundle {
  const loaded = new Map<string, Promise<Uint8Array>>();
  const failedBefore = new Set<string>();
  const file = (key: string): BundledFile => {
    const found = files.get(key);
    if (found === undefined) throw new Error(`Unable to find asset "${key}"`);
    return found;
  };
  const fetchBytes = async (key: string): Promise<Uint8Array> => {
    const built = file(key);
    const { url, integrity } = built;
    const watchdog = stallWatchdog(timeLimitMs);
    try {
      // The head's request is this very one, only sent sooner; after a failure the network is asked afresh.
      const early = failedBefore.has(key) ? undefined : earlyFetch(url);
      if (early) watchdog.signal.addEventListener('abort', () => early.abort(watchdog.signal.reason), { once: true });
      const init = watchedRequest({ integrity, cache: failedBefore.has(key) ? 'reload' : 'default' } as RequestInit, watchdog);
      const response = await watchdog.race(early?.answer ?? fetchFile(url, init));
      watchdog.progress();
      if (!response.ok && !(await watchdog.race(acceptUnsuccessful(response, built)))) throw new Error(`HTTP ${response.status}`);
      const bytes = await readWithoutStalling(response, watchdog);
      await checkBytes(bytes, integrity);
      return bytes;
    } catch (failure) {
      throw new Error(`Unable to load asset "${key}": ${failure instanceof Error ? failure.message : String(failure)}`);
    } finally {
      watchdog.stop();
    }
  };
  const load = (key: string): Promise<Uint8Array> => {
    let pending = loaded.get(key);
    if (!pending) {
      pending = fetchBytes(key);
      loaded.set(key, pending);
      pending.catch(() => {
        loaded.delete(key);
        failedBefore.add(key);
      });
    }
    // Each caller gets its own copy: the kept bytes stay as fetched.
    return pending.then((bytes) => bytes.slice());
  };
  // In the next task, before the app takes the screen over: where the page's
  // head has the bytes already, reading and checking them is a task of its own.
  if (preload.length > 0) setTimeout(() => preload.forEach((key) => load(key).catch(() => {})), 0);
  return { url: (key) => file(key).url, load };
}
