import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { offlineApp } from './build/offline.ts';
import { isShellOnly, shellChunks } from './build/shell_chunks.ts';
import { buildSettingsDefine } from './build/settings.ts';

// Only the app's own origin may supply code, styles, media and images.
// Dev mode injects inline helpers, so the policy goes into built pages only.
const contentSecurityPolicy: Plugin = {
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml(html) {
    const policy = [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
    ].join('; ');
    return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
  },
};

export default defineConfig({
  // Relative addresses let the same build run from any folder and inside the phone shells.
  base: './',
  plugins: [preact(), contentSecurityPolicy, offlineApp()],
  define: buildSettingsDefine(),
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: {
      // What only the phone apps load (their adapters and plugins) goes into a folder of its own,
      // which the web app's offline copy leaves out.
      output: {
        chunkFileNames: (chunk) => (chunk.moduleIds.every(isShellOnly) ? `${shellChunks}/[name]-[hash].js` : 'assets/[name]-[hash].js'),
      },
    },
  },
});
