import { resolve } from 'node:path';
import type { ComponentType } from 'preact';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { runnerImport, type Plugin, type ViteDevServer } from 'vite';
import preact from '@preact/preset-vite';
import { pictureAsset } from '../src/app/assets.ts';
import { inlineScripts } from './inline_scripts.ts';

type FirstScreenModule = { FirstScreen: ComponentType<{ pictureUrl: string }>; pageTitle: string };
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
    plugins: [preact(), noStyles],
    define,
  });
  return loaded;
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
        let pictureUrl = `/${pictureAsset}`;
        if (context.bundle) {
          const built = Object.values(context.bundle).find(
            (file) => file.type === 'asset' && (file.originalFileNames ?? []).some((name) => name.endsWith(pictureAsset)),
          );
          if (!built) throw new Error(`the build has no ${pictureAsset}`);
          pictureUrl = `./${built.fileName}`;
        }
        const { FirstScreen, pageTitle } = await loadFirstScreen(server, define);
        const screen = renderToString(h(FirstScreen, { pictureUrl }));
        const filled = html
          // Ahead of the stylesheet, which an inline script would have to wait for.
          .replace(
            /<title>[^<]*<\/title>/,
            `<title>${escapeHtml(pageTitle)}</title>${inlineScripts.map((script) => `\n    <script>${script}</script>`).join('')}`,
          )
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
