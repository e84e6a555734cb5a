import { basename, dirname, extname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Added to a module worker's script to import its address, built as a chunk of the app's own build. */
export const workerChunkQuery = '?worker-chunk';
const prefix = '\0worker-chunk:';

/**
 * Builds a module worker's script as one more entry of the app's build,
 * rather than as a bundle of its own, so that the modules it shares with
 * the page (the burst's engine) are one chunk that both load. Imported with
 * `workerChunkQuery`, its address is the default export. The development
 * server serves the script itself.
 */
export function workerChunk(): Plugin {
  let building = false;
  let root = process.cwd();
  return {
    name: 'worker-chunk',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
    },
    resolveId(source, importer) {
      if (!source.endsWith(workerChunkQuery) || !importer) return null;
      return prefix + resolve(dirname(importer), source.slice(0, -workerChunkQuery.length));
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const script = id.slice(prefix.length);
      if (!building) return `export default new URL(${JSON.stringify('/' + relative(root, script))}, import.meta.url).href;`;
      const reference = this.emitFile({ type: 'chunk', id: script, name: basename(script, extname(script)) });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
