import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { subresourceIntegrity } from './integrity.ts';

const suffix = '?integrity';

/**
 * `import hash from './file.mp3?integrity'` gives the file's integrity hash,
 * so the app can refuse a fetched asset that is not the one it was built with.
 * Assets ship byte for byte, so the source file's hash is the shipped one's.
 */
export function assetIntegrity(): Plugin {
  return {
    name: 'asset-integrity',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(suffix)) return null;
      const file = id.slice(0, -suffix.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(subresourceIntegrity(readFileSync(file)))};`;
    },
  };
}
