import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, type Dirent } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shellChunks } from '../../build/shell_chunks';
import { waitForPictures } from '../../harness/browser/app_page';
import { asAnEngineWhoseWorkerKeepsUp } from '../../harness/browser/burst_pictures';
import { paintWorkerSettled } from '../../harness/browser/stopped_clock_burst';
import { recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { offlineWorkerInstalled } from '../../harness/browser/worker_versions';
import { appDir, baseUrl, chromiumPerFile, contextPerTest, openApp } from './app';

const browser = chromiumPerFile();
const freshContext = contextPerTest(browser);

describe('installed web app', () => {
  it('opens and plays the laugh with the network gone after one visit', async () => {
    const context = await freshContext();
    const { page, pageErrors } = await openApp(context);
    await offlineWorkerInstalled(page);
    await context.setOffline(true);
    await page.addInitScript(recordAudioStarts);
    await page.reload();
    await waitForPictures(page);
    expect(await page.locator('.heading').innerText()).toBe('Meme - Tarvokle');
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    // What loads after start-up as chunks of its own comes from the installed copy too.
    await page.locator('.ad-test-banner').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  });

  it("paints the burst in its worker with the network gone: the worker's script and the engine's chunk come from the installed copy", async () => {
    const context = await freshContext();
    await context.addInitScript(asAnEngineWhoseWorkerKeepsUp);
    const { page, pageErrors } = await openApp(context);
    await offlineWorkerInstalled(page);
    await context.setOffline(true);
    await page.reload();
    await waitForPictures(page);
    // The worker takes the canvases only once its script and every chunk it imports have loaded.
    await paintWorkerSettled(page);
    expect(pageErrors).toEqual([]);
  });

  it('describes itself for installation', async () => {
    const manifest = await (await fetch(new URL('manifest.webmanifest', baseUrl()))).json();
    expect(manifest).toMatchObject({ name: 'Tarvokle', display: 'standalone', start_url: './' });
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await fetch(new URL(icon.src, baseUrl()))).ok).toBe(true);
    }
  });

  it('keeps every built file with its hash, and a revision where its name carries none, so a bad answer fails the install', () => {
    const dir = appDir();
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const entries = JSON.parse(worker.match(/\[\{"integrity".*?\}\]/)![0]) as { url: string; revision: string | null; integrity: string }[];
    const built = (readdirSync(dir, { recursive: true, withFileTypes: true }) as Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
      // The phone apps' own chunks are never loaded on the web.
      .filter((name) => name !== 'sw.js' && !name.startsWith(`${shellChunks}/`));
    expect(entries.map((entry) => entry.url).sort()).toEqual(built.sort());
    for (const entry of entries) {
      const bytes = readFileSync(join(dir, entry.url));
      expect(entry.integrity).toBe('sha384-' + createHash('sha384').update(bytes).digest('base64'));
      // A name under assets/ changes with the file's content.
      if (entry.url.startsWith('assets/')) expect(entry.revision).toBeNull();
      else expect(entry.revision).toMatch(/^[0-9a-f]{16}$/);
    }
  });
});
