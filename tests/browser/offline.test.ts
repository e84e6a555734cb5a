import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchChromium, openApp } from './app';

let browser: Browser;
beforeAll(async () => void (browser = await launchChromium()));
afterAll(() => browser?.close());

describe('installed web app', () => {
  it('opens and plays the laugh with the network gone after one visit', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const { page, pageErrors } = await openApp(context);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    await page.addInitScript(() => {
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
        (window as unknown as { played: number }).played = ((window as unknown as { played?: number }).played ?? 0) + 1;
        return start.apply(this, args as []);
      };
    });
    await page.reload();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    expect(await page.locator('.heading').innerText()).toBe('Meme - Tarvokle');
    await page.click('.play-circle');
    await page.waitForFunction(() => (window as unknown as { played?: number }).played === 1);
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
