import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { assetIntegrity } from './build/asset_integrity.ts';
import { offlineApp } from './build/offline.ts';
import { hosting } from './build/hosting.ts';
import { buildSettingsDefine } from './build/settings.ts';

export default defineConfig({
  // Relative addresses let the same build run from any folder and inside the phone shells.
  base: './',
  plugins: [preact(), assetIntegrity(), hosting(), offlineApp()],
  define: buildSettingsDefine(),
  build: { target: 'es2022', assetsInlineLimit: 0 },
  // The paint worker is a module worker, like the page's own code.
  worker: { format: 'es' },
});
