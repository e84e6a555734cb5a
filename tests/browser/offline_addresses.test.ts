import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildAppInto, laterRelease } from '../../harness/app_builds';
import { waitForPictures } from '../../harness/browser/app_page';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { pollUntil } from '../../harness/poll_until';
import { offlineWorkerInstalled, watchWorkerVersions } from '../../harness/browser/worker_versions';
import { chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

/** A fresh profile that has opened the app once; the offline worker is installed and in charge. */
async function installedApp(): Promise<Page> {
  const context = await freshContext();
  const page = await context.newPage();
  const workers = await watchWorkerVersions(page);
  await page.goto(server().url);
  expect(await workers.settledAfter(0)).toBe('activated');
  await offlineWorkerInstalled(page);
  return page;
}

const heading = (page: Page) => page.locator('.heading').innerText();
const navigationsTo = (path: string) => server().requests.filter((request) => request.navigation && request.path === path).length;

describe('the installed app and addresses that are not its page', () => {
  const others = ['/deep/path', '/index.html/', '/assets/'];

  it.each(others)('%s reaches the server online, and fails as the network does offline', async (path) => {
    const page = await installedApp();
    const asked = navigationsTo(path);
    const answer = await page.goto(new URL(path, server().url).href);
    expect(answer?.status()).toBe(404);
    expect(await page.locator('body').innerText()).toBe('Not Found');
    expect(navigationsTo(path)).toBe(asked + 1);

    await page.context().setOffline(true);
    await expect(page.goto(new URL(path, server().url).href)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });

  it('still opens its own page offline, at its folder and as index.html', async () => {
    const page = await installedApp();
    await page.context().setOffline(true);
    for (const path of ['/', '/index.html', '/?from=home-screen']) {
      await page.goto(new URL(path, server().url).href);
      await waitForPictures(page);
      expect(await heading(page)).toBe('Meme - Tarvokle');
    }
  });

  it('has the browser answer its page and its files from the installed copies before the worker’s script runs, whatever the host varies on; a query string goes to the script', async () => {
    // A host whose answers vary on the request's Origin, as `vite preview`'s do: a module script's request carries one, the install's did not.
    server().set({ headers: () => ({ Vary: 'Origin' }) });
    const page = await installedApp();
    const asked = server().requests.length;
    const answered: Record<string, { workerStart: number; page: string; files: Record<string, string>; shown: string[] }> = {};
    for (const path of ['/', '/index.html', '/?from=home-screen']) {
      await page.goto(new URL(path, server().url).href);
      await waitForPictures(page);
      expect(await heading(page)).toBe('Meme - Tarvokle');
      // The test banner's style sheet joins the page at an idle moment; its
      // entry in the page's timeline comes once it has arrived.
      await pollUntil(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].every(
              (link) => performance.getEntriesByName(link.href).length > 0,
            ),
          ),
        'every style sheet on the page to have arrived',
      );
      answered[path] = await page.evaluate(() => {
        type Routed = PerformanceResourceTiming & { workerFinalSourceType?: string };
        const [navigation] = performance.getEntriesByType('navigation') as Routed[];
        // Each file's first entry is the page's own request. The paint worker's
        // module imports (the engine's chunks, which the page has loaded
        // already) show in the page's timeline too, and Chromium 156 answers
        // them through the offline worker's fetch handler rather than its
        // static routes; they never reach the network either (checked below).
        const files = (performance.getEntriesByType('resource') as Routed[])
          .reverse()
          .map((entry) => [new URL(entry.name).pathname, entry.workerFinalSourceType ?? '']);
        // What the first screen is made of: its script, its style sheet, its pictures.
        const shown = [
          ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => script.src),
          ...[...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((link) => link.href),
          ...[...document.images].map((image) => image.currentSrc),
        ].map((url) => new URL(url).pathname);
        // workerStart is 0 where no worker took part in the answer.
        return {
          workerStart: navigation!.workerStart,
          page: navigation!.workerFinalSourceType ?? '',
          files: Object.fromEntries(files),
          shown,
        };
      });
    }
    expect(
      Object.fromEntries(Object.entries(answered).map(([path, { workerStart, page }]) => [path, { workerStart: workerStart > 0, page }])),
    ).toEqual({
      '/': { workerStart: false, page: 'cache' },
      '/index.html': { workerStart: false, page: 'cache' },
      // No route: the worker's fetch handler answers it.
      '/?from=home-screen': { workerStart: true, page: '' },
    });
    for (const { files, shown } of Object.values(answered)) {
      expect(shown.length).toBeGreaterThanOrEqual(3);
      // Every file the page loaded came from the copies, the first screen's among them.
      expect(Object.fromEntries(shown.map((path) => [path, files[path]]))).toEqual(
        Object.fromEntries(shown.map((path) => [path, 'cache'])),
      );
      expect(Object.entries(files).filter(([, source]) => source !== 'cache')).toEqual([]);
    }
    expect(
      server()
        .requests.slice(asked)
        .filter((request) => request.path !== '/sw.js'),
    ).toEqual([]);

    // The same copies open and play it with the network gone.
    await page.context().setOffline(true);
    await page.addInitScript(recordAudioStarts);
    await page.goto(server().url);
    await waitForPictures(page);
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
  });
});

describe('the installed app with its stored copy cleared', () => {
  it('takes its page from the network, even when the server has a newer build', async () => {
    const next = await buildAppInto('next', { env: laterRelease });
    const page = await installedApp();
    const scriptOf = () => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src]')!.src);
    const installed = await scriptOf();
    await page.evaluate(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))));
    server().set({ root: next });
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.reload();
    await waitForPictures(page);
    expect(await heading(page)).toBe('Meme - Tarvokle');
    expect(await scriptOf()).not.toBe(installed);
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
