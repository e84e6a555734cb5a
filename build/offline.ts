import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentRevision, subresourceIntegrity } from './integrity.ts';
import { shellChunks } from './shell_chunks.ts';

type ManifestEntry = { url: string; revision: string | null; size: number; integrity?: string };

/**
 * Writes sw.js, the service worker that keeps the installed app on the
 * device, with the list of every built file and each file's hash.
 *
 * Every entry gets an integrity hash, so a corrupt or cut-short answer fails
 * the install instead of being kept: the version already installed then
 * goes on serving. A file whose name keeps the same across builds also gets
 * a revision, which tells a changed file from the one kept; a file under
 * assets/ has its content's hash in its name already, and goes without, so
 * the install may take the copy the page has just fetched.
 */
export function offlineApp(): Plugin[] {
  let outDir = resolve('dist');
  const findOutDir: Plugin = {
    name: 'offline-app-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const withHashes = async (entries: ManifestEntry[]) => ({
    manifest: entries.map((entry) => {
      const bytes = readFileSync(join(outDir, entry.url));
      const revision = entry.url.startsWith('assets/') ? null : contentRevision(bytes);
      return { ...entry, revision, integrity: subresourceIntegrity(bytes) };
    }),
  });
  return [
    findOutDir,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      // The app registers the worker itself, on the web only (see main.tsx).
      injectRegister: false,
      // public/manifest.webmanifest describes the app; nothing is generated.
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,mp3,jpg,webp,png,svg,webmanifest}'],
        // The phone apps' own chunks are never loaded on the web, so the offline copy leaves them out.
        globIgnores: ['sw.js', `${shellChunks}/**`],
        manifestTransforms: [withHashes],
        rollupFormat: 'iife',
      },
    }),
  ];
}
