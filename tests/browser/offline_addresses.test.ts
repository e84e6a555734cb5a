import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildAppInto, laterRelease } from '../../harness/app_builds';
import { waitForPictures } from '../../harness/browser/app_page';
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

  it('has the browser answer its page from the installed copy before the worker’s script runs; a query string goes to the script', async () => {
    const page = await installedApp();
    const asked = server().requests.length;
    const workerStarts: Record<string, number> = {};
    for (const path of ['/', '/index.html', '/?from=home-screen']) {
      await page.goto(new URL(path, server().url).href);
      await waitForPictures(page);
      expect(await heading(page)).toBe('Meme - Tarvokle');
      // 0 where no worker took part in the answer.
      workerStarts[path] = await page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart,
      );
    }
    expect(workerStarts).toEqual({ '/': 0, '/index.html': 0, '/?from=home-screen': expect.any(Number) });
    expect(workerStarts['/?from=home-screen']).toBeGreaterThan(0);
    expect(
      server()
        .requests.slice(asked)
        .filter((request) => request.path !== '/sw.js'),
    ).toEqual([]);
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
