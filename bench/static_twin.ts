import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Where the twin is written in the built folder, beside index.html. */
export const twinPage = 'twin.html';
const twinStyles = 'assets/twin.css';

/**
 * Saves the screen the app drew on `page` as a static page in the served
 * build folder `dir`, so it loads the same stylesheet and pictures from the
 * same server: the DOM as it stands once nothing has changed for a second,
 * without its scripts and without the burst canvases (empty until a tap).
 *
 * The app sets many inline styles; the page's content policy
 * (`style-src 'self'`, sent by the server and carried in a meta tag) would
 * drop them from parsed HTML. Rather than serve the twin under another
 * policy than the app's, each element's inline style becomes a rule of a
 * stylesheet of the app's own origin, keyed by a data attribute and marked
 * `!important` so it still wins over the app's stylesheet as the inline
 * style did. That stylesheet is one more small file loaded beside the app's
 * own, in parallel with it.
 */
export async function saveStaticTwin(page: Page, dir: string): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(done, 1000);
        const watch = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 1000);
        });
        watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        function done() {
          watch.disconnect();
          resolve();
        }
      }),
  );
  const { html, css } = await page.evaluate((stylesheet) => {
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    for (const gone of root.querySelectorAll('script, canvas, link[rel="modulepreload"]')) gone.remove();
    const rules: string[] = [];
    root.querySelectorAll<HTMLElement>('[style]').forEach((element, index) => {
      const declarations = [...element.style].map((name) => `${name}: ${element.style.getPropertyValue(name)} !important;`);
      rules.push(`[data-twin-style="${index}"] { ${declarations.join(' ')} }`);
      element.removeAttribute('style');
      element.setAttribute('data-twin-style', String(index));
    });
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `./${stylesheet}`;
    root.querySelector('head')!.append(link);
    return { html: `<!doctype html>\n${root.outerHTML}`, css: `${rules.join('\n')}\n` };
  }, twinStyles);
  writeFileSync(join(dir, twinStyles), css);
  writeFileSync(join(dir, twinPage), html);
}
