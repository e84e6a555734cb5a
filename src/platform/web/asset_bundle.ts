import type { AssetBundle } from '../asset_bundle';

// The build fingerprints every bundled file, so keys are mapped to the
// addresses the build chose rather than to fixed paths.
const bundled = import.meta.glob<string>('/assets/*.{mp3,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const urls = new Map(Object.entries(bundled).map(([path, url]) => [path.slice(1), url]));

export function createWebAssetBundle(fetchFile: typeof fetch = (...args) => fetch(...args)): AssetBundle {
  const url = (key: string): string => {
    const found = urls.get(key);
    if (found === undefined) throw new Error(`Unable to find asset "${key}"`);
    return found;
  };
  return {
    url,
    async load(key) {
      const response = await fetchFile(url(key));
      if (!response.ok) throw new Error(`Unable to load asset "${key}": HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
