import type { Plugin } from 'vite';

/**
 * The page's own helper for a lazy chunk, in place of the build's: it asks
 * for the chunk's style sheets and the chunks it imports alongside the
 * chunk itself, once each, and imports the chunk once its style sheets are
 * in, so a part never shows unstyled. A style sheet that fails fails the
 * import and is asked for afresh by the next one. The build's own helper
 * also probes, at evaluation, whether the engine knows `modulepreload`
 * links (every engine this app runs on does; one that does not fetches the
 * chunk at its import) and reads every link of the page first: several
 * milliseconds of the start-up at a phone's speed, and 0.4 KB gzipped.
 */
const helper = `const asked = {};
export const __vitePreload = (load, deps, importer) =>
  Promise.all(
    (deps || []).map((dep) => {
      const href = new URL(dep, importer).href;
      return (asked[href] ??= new Promise((done, failed) => {
        const css = href.endsWith('.css');
        const link = document.createElement('link');
        link.rel = css ? 'stylesheet' : 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        if (css) {
          link.onload = done;
          link.onerror = () => {
            delete asked[href];
            link.remove();
            failed(new Error('Unable to preload CSS for ' + href));
          };
        } else done();
        document.head.append(link);
      }));
    }),
  ).then(() => load());
`;

export function chunkPreload(): Plugin {
  return {
    name: 'chunk-preload',
    apply: 'build',
    transform: {
      filter: { id: /vite\/preload-helper/ },
      handler(code) {
        if (!/export const __vitePreload = /.test(code)) this.error('the lazy-chunk helper no longer exports __vitePreload as expected');
        return { code: helper, map: null };
      },
    },
  };
}
