import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';
import { shellChunks } from './shell_chunks.ts';

const workerSource = fileURLToPath(new URL('../src/offline/service_worker.ts', import.meta.url));

/**
 * Writes sw.js next to the built app, with the list of every file the build
 * produced, so that the installed app works offline from its first visit.
 */
export function offlineApp(publicDir = fileURLToPath(new URL('../public', import.meta.url))): Plugin {
  return {
    name: 'offline-app',
    apply: 'build',
    async generateBundle(_options, bundle) {
      // The phone apps' own chunks are never loaded on the web, so the offline copy leaves them out.
      const built = Object.keys(bundle).filter(
        (name) => name !== 'index.html' && !name.endsWith('.map') && !name.startsWith(`${shellChunks}/`),
      );
      const copied = readdirSync(publicDir);
      const urls = ['./', ...built, ...copied].map((name) => (name === './' ? name : `./${name}`));
      const fingerprint = createHash('sha256');
      for (const [name, output] of Object.entries(bundle)) {
        fingerprint.update(name).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const name of copied) fingerprint.update(name).update(readFileSync(`${publicDir}/${name}`));
      const { code } = await transformWithOxc(readFileSync(workerSource, 'utf8'), workerSource, { lang: 'ts' });
      fingerprint.update(code);
      const cacheName = `tarvokle-${fingerprint.digest('hex').slice(0, 12)}`;
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const precacheUrls = ${JSON.stringify(urls)};\nconst cacheName = ${JSON.stringify(cacheName)};\n${code}`,
      });
    },
  };
}
