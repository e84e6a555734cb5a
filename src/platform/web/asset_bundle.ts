import type { AssetBundle } from '../asset_bundle';

// The build fingerprints every bundled file, so keys are mapped to the
// addresses the build chose rather than to fixed paths.
const bundled = import.meta.glob<string>('/assets/*.{mp3,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const bundledUrls = new Map(Object.entries(bundled).map(([path, url]) => [path.slice(1), url]));

export type WebAssetBundleOptions = {
  /** Keys fetched at once, so the first tap that needs them finds them ready. */
  readonly preload?: readonly string[];
  readonly fetchFile?: typeof fetch;
  readonly urls?: ReadonlyMap<string, string>;
};

/**
 * Each asset is fetched once and its bytes kept for the run, so every tap
 * after the first (or after the preload) reads them without the network.
 * A failed fetch is not kept: the next load tries again.
 */
export function createWebAssetBundle({
  preload = [],
  fetchFile = (...args) => fetch(...args),
  urls = bundledUrls,
}: WebAssetBundleOptions = {}): AssetBundle {
  const loaded = new Map<string, Promise<Uint8Array>>();
  const url = (key: string): string => {
    const found = urls.get(key);
    if (found === undefined) throw new Error(`Unable to find asset "${key}"`);
    return found;
  };
  const fetchBytes = async (key: string): Promise<Uint8Array> => {
    const response = await fetchFile(url(key));
    if (!response.ok) throw new Error(`Unable to load asset "${key}": HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  const load = (key: string): Promise<Uint8Array> => {
    let pending = loaded.get(key);
    if (!pending) {
      pending = fetchBytes(key);
      loaded.set(key, pending);
      pending.catch(() => loaded.delete(key));
    }
    // Each caller gets its own copy: the kept bytes stay as fetched.
    return pending.then((bytes) => bytes.slice());
  };
  for (const key of preload) load(key).catch(() => {});
  return { url, load };
}
