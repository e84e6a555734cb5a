import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { assetIntegrity } from './build/asset_integrity.ts';
import { workerChunk } from './build/worker_chunk.ts';
import { compileHint } from './build/compile_hint.ts';
import { chunkPreload } from './build/chunk_preload.ts';
import { privateNames } from './build/private_names.ts';
import { firstScreen } from './build/first_screen.ts';
import { offlineApp } from './build/offline.ts';
import { hosting } from './build/hosting.ts';
import { burstEngineModule, isBurstEngine, isShellChunk, shellChunks } from './build/shell_chunks.ts';
import { buildSettingsDefine } from './build/settings.ts';

const define = buildSettingsDefine();

export default defineConfig({
  // Relative addresses let the same build run from any folder and inside the phone shells.
  base: './',
  plugins: [
    preact(),
    assetIntegrity(),
    workerChunk(),
    firstScreen(define),
    hosting(),
    offlineApp(),
    compileHint(),
    chunkPreload(),
    privateNames(),
  ],
  define,
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // An engine without module preloading (Safari before 17) still loads every
    // module the page imports, only one after another; the polyfill would cost
    // every page's script its first milliseconds.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The engine's modules only define things: one whose exports nobody uses
      // (the particle model the burst button's entry offers) is left out, and
      // with it the chunk the page would otherwise load at once.
      treeshake: { moduleSideEffects: [{ test: burstEngineModule, sideEffects: false }] },
      // What only the phone apps load (their adapters and plugins) goes into a folder of its own,
      // which the web app's offline copy leaves out.
      output: {
        chunkFileNames: (chunk) =>
          isShellChunk(chunk.moduleIds)
            ? `${shellChunks}/[name]-[hash].js`
            : !chunk.isDynamicEntry && chunk.moduleIds.some(isBurstEngine)
              ? 'assets/burst_engine-[hash].js'
              : 'assets/[name]-[hash].js',
      },
    },
  },
  experimental: {
    // The picture and the clip, as the app's code names them, resolve against
    // the page, as they do in its HTML: the screen served as HTML and the one
    // the app renders then carry the very same address.
    renderBuiltUrl: (fileName, { hostType }) => (hostType === 'js' && /\.(jpg|webp|mp3)$/.test(fileName) ? `./${fileName}` : undefined),
  },
});
