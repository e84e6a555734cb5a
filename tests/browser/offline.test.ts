import { describe, expect, it } from 'vitest';
import { waitForPictures } from '../support/browser/app_page';
import { recordAudioStarts, waitForAudioStarts } from '../support/browser/audio_starts';
import { baseUrl, chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

describe('installed web app', () => {
  it('opens and plays the laugh with the network gone after one visit', async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 800 } });
    const { page, pageErrors } = await openApp(context);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    await page.addInitScript(recordAudioStarts);
    await page.reload();
    await waitForPictures(page);
    expect(await page.locator('.heading').innerText()).toBe('Meme - Tarvokle');
    await page.click('.play-circle');
    await waitForAudioStarts(page, 1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('describes itself for installation', async () => {
    const manifest = await (await fetch(new URL('manifest.webmanifest', baseUrl()))).json();
    expect(manifest).toMatchObject({ name: 'Tarvokle', display: 'standalone', start_url: './' });
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await fetch(new URL(icon.src, baseUrl()))).ok).toBe(true);
    }
  });
});
