import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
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

  it('keeps every built file with its hash and a revision, so a bad answer fails the install', () => {
    const worker = readFileSync('dist/sw.js', 'utf8');
    const entries = JSON.parse(worker.match(/\[\{"integrity".*?\}\]/)![0]) as { url: string; revision: string; integrity: string }[];
    const built = (readdirSync('dist', { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => `${entry.parentPath}/${entry.name}`.replace(/^dist\//, ''))
      .filter((name) => name !== 'sw.js');
    expect(entries.map((entry) => entry.url).sort()).toEqual(built.sort());
    for (const entry of entries) {
      const bytes = readFileSync(`dist/${entry.url}`);
      expect(entry.integrity).toBe('sha384-' + createHash('sha384').update(bytes).digest('base64'));
      expect(entry.revision).toMatch(/^[0-9a-f]{16}$/);
    }
  });
});
