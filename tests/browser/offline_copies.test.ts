import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitForPictures } from '../../harness/browser/app_page';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { watchWorkerVersions } from '../../harness/browser/worker_versions';
import { appDir, chromiumPerFile, contextPerTest } from './app';
import { faultServerPerFile } from './fault_server_per_file';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);
const server = faultServerPerFile();

const clip = /\/assets\/risada-[^/]+\.mp3$/;

/** A first visit in a fresh profile, up to the offline worker's settled install; gives its outcome. */
async function firstVisit() {
  const context = await freshContext();
  const page = await context.newPage();
  const workers = await watchWorkerVersions(page);
  await page.goto(server().url);
  await waitForPictures(page);
  return { page, context, workers, installed: await workers.settledAfter(0) };
}

describe('the offline install and the files the page has already fetched', () => {
  it('takes them from the browser’s cache: every built file reaches the browser once on a first visit', async () => {
    const { installed } = await firstVisit();
    expect(installed).toBe('activated');
    const assets = server().requests.filter((request) => request.path.startsWith('/assets/'));
    const built = readdirSync(`${appDir()}/assets`).filter((name) => !name.startsWith('shell'));
    const asked = (name: string) => assets.filter((request) => request.path === `/assets/${name}`).length;
    // Each by the page or by the install, never by both (the phone apps' own chunks by neither).
    expect(Object.fromEntries(built.map((name) => [name, asked(name)]))).toEqual(Object.fromEntries(built.map((name) => [name, 1])));
  });

  it('passes over a kept copy that fails its hash, and installs once the server sends the file whole', async () => {
    server().set({ rules: [{ path: clip, fault: 'corrupt' }] });
    const { page, context, workers, installed } = await firstVisit();
    // The page's copy and the install's both came corrupt: nothing was kept as the app's.
    expect(installed).toBe('redundant');

    // No tap fetches the clip again: the browser still holds the corrupt copy when the next install looks.
    server().set({ rules: [] });
    const seen = workers.count;
    const askedBefore = server().requests.filter((request) => clip.test(request.path)).length;
    await page.reload();
    expect(await workers.settledAfter(seen)).toBe('activated');
    expect(server().requests.filter((request) => clip.test(request.path)).length).toBeGreaterThan(askedBefore);

    await context.setOffline(true);
    await page.addInitScript(recordAudioStarts);
    await page.reload();
    await waitForPictures(page);
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
  });
});
