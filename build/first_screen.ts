import { resolve } from 'node:path';
import type { ComponentType } from 'preact';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { runnerImport, type Plugin, type Rollup, type ViteDevServer } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { pictureAsset, pictureWebpAsset, soundAsset } from '../src/app/assets.ts';
import { earlyFetchScript } from '../src/platform/web/early_fetch.ts';
import { inlineScripts } from './inline_scripts.ts';
import { subresourceIntegrity } from './integrity.ts';
import { workerChunk } from './worker_chunk.ts';

type PictureUrls = { jpeg: string; webp: string };
type FirstScreenModule = { FirstScreen: ComponentType<{ picture: PictureUrls }>; pageTitle: string; pageDescription: string };
const firstScreenModule = '/src/app/first_screen.tsx';

const noStyles: Plugin = {
  name: 'first-screen-no-styles',
  enforce: 'pre',
  resolveId: (source) => (source.endsWith('.css') ? '\0first-screen-style' : null),
  load: (id) => (id === '\0first-screen-style' ? 'export {};' : null),
};

/** The first screen's module, through the dev server's own loader there, else loaded for this build alone. */
async function loadFirstScreen(server: ViteDevServer | undefined, define: Record<string, unknown>): Promise<FirstScreenModule> {
  if (server) return (await server.ssrLoadModule(firstScreenModule)) as FirstScreenModule;
  const { module: loaded } = await runnerImport<FirstScreenModule>(resolve(`.${firstScreenModule}`), {
    configFile: false,
    logLevel: 'error',
    // Styles come to the page through the app's own build; here they are nothing.
    plugins: [preact(), noStyles, workerChunk()],
    define,
  });
  return loaded;
}

/** The address the build gave an asset, as the app's code names it; in the dev server, the source file's. */
function builtUrl(bundle: Rollup.OutputBundle | undefined, key: string): string {
  if (!bundle) return `/${key}`;
  const built = Object.values(bundle).find(
    (file) => file.type === 'asset' && (file.originalFileNames ?? []).some((name) => name.endsWith(key)),
  );
  if (!built) throw new Error(`the build has no ${key}`);
  return `./${built.fileName}`;
}

/**
 * Renders the home screen into index.html at build time (and in the dev
 * server), from the same components the app runs, so the page paints its
 * screen before any script has arrived; the app then hydrates that markup.
 * The picture's address is the one the build gave it, as the app's code
 * names it (see `renderBuiltUrl` in vite.config.ts).
 */
export function firstScreen(define: Record<string, unknown>): Plugin {
  let server: ViteDevServer | undefined;
  return {
    name: 'first-screen',
    configureServer(devServer) {
      server = devServer;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const picture = { jpeg: builtUrl(context.bundle, pictureAsset), webp: builtUrl(context.bundle, pictureWebpAsset) };
        const { FirstScreen, pageTitle, pageDescription } = await loadFirstScreen(server, define);
        const screen = renderToString(h(FirstScreen, { picture }));
        // The clip's address and hash, for the head's fetch of it (the script's text stays the same in every build).
        const clip = {
          'data-fetch': builtUrl(context.bundle, soundAsset),
          'data-integrity': subresourceIntegrity(readFileSync(soundAsset)),
        };
        const attributes = (script: string) =>
          script === earlyFetchScript
            ? Object.entries(clip)
                .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
                .join('')
            : '';
        const head = [
          `<title>${escapeHtml(pageTitle)}</title>`,
          `<meta name="description" content="${escapeAttribute(pageDescription)}" />`,
          // Ahead of the stylesheet, which an inline script would have to wait for.
          ...inlineScripts.map((script) => `<script${attributes(script)}>${script}</script>`),
        ];
        const filled = html
          .replace(/<title>[^<]*<\/title>/, head.join('\n    '))
          .replace('<div id="app"></div>', `<div id="app">${screen}</div>`);
        if (!filled.includes(screen)) throw new Error('index.html has no empty <div id="app"></div> to fill');
        return filled;
      },
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeHtml(text).replace(/"/g, '&quot;');
}
