import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { viewport } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { subresourceIntegrity } from '../../build/integrity';
import { waitForPictures } from '../../harness/browser/app_page';
import { asVendor, pageThreadVendor } from '../../harness/browser/burst_pictures';
import { audioStarts, recordAudioStarts, waitForAudioStarts } from '../../harness/browser/audio_starts';
import { differingPixels } from '../../harness/browser/png';
import { withoutBannerEvents } from '../../harness/console_lines';
import { pageDescription } from '../../src/app/texts';
import { appDir, baseUrl, chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

/** Above the test banner's strip along the bottom, which only the running app shows (taller than 50 at a large text size). */
const screenAboveBanner = { x: 0, y: 0, width: 400, height: 720 };

/** A page whose browser shows text at `fontSize` pixels (16 is its default), with or without scripts. */
async function pageAtTextSize(fontSize: number, javaScriptEnabled: boolean): Promise<Page> {
  const context = await browser().newContext({ viewport, javaScriptEnabled });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  return page;
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Runs in the page before its scripts: keeps every element the HTML brought, once it is parsed. */
function keepServedElements() {
  document.addEventListener('readystatechange', () => {
    // "interactive": the HTML is parsed and the app's (deferred) module has not run yet.
    if (document.readyState !== 'interactive') return;
    (window as unknown as { served: Element[] }).served = [...document.querySelectorAll('#app *')];
  });
}

describe('the first screen', () => {
  it.each([16, 32])('is in the served HTML: without scripts the page shows what the running app shows, at text size %ipx', async (size) => {
    const served = await pageAtTextSize(size, false);
    // Loaded: the HTML, its stylesheet and its pictures are in.
    await served.goto(baseUrl(), { waitUntil: 'load' });
    expect(await served.title()).toBe('Meme - Tarvokle');
    expect(await served.locator('.play-circle').getAttribute('aria-label')).toBe('Tocar risada');
    const before = await served.screenshot({ clip: screenAboveBanner });

    const running = await pageAtTextSize(size, true);
    await running.goto(baseUrl());
    await running.waitForFunction(() => document.querySelectorAll('canvas').length === 3 && document.querySelector('.ad-test-banner'));
    await waitForPictures(running);
    await twoFrames(running);
    const after = await running.screenshot({ clip: screenAboveBanner });

    // The burst canvases under the circles are empty; only the anti-aliasing
    // of the circles' edges may shift a few levels over them.
    expect(differingPixels(before, after)).toBe(0);
    await served.context().close();
    await running.context().close();
  });

  it('is taken over as it stands: hydration keeps every served element, and a tap right after it plays and bursts', async () => {
    const { page, consoleLines, pageErrors } = await openApp(browser(), {
      init: [keepServedElements, recordAudioStarts],
      // On the page's thread, whose frames the page's clock holds: a burst the
      // paint worker runs on its own frames would end in real time while the
      // clock stands still, before a slow screenshot could look at it.
      beforeLoad: async (opened) => {
        await opened.clock.install();
        await opened.addInitScript(asVendor, pageThreadVendor);
      },
    });
    await page.waitForFunction(() => document.querySelectorAll('canvas').length === 3);
    const kept = await page.evaluate(() => {
      const served = (window as unknown as { served: Element[] }).served;
      const now = [...document.querySelectorAll('#app *')];
      const added = now.filter((element) => !served.includes(element)).map((element) => element.tagName);
      return { served: served.length, lost: served.filter((element) => !element.isConnected).length, added };
    });
    // Only the burst canvases are new: the running app makes those itself.
    expect(kept).toEqual({ served: expect.any(Number), lost: 0, added: ['CANVAS', 'CANVAS', 'CANVAS'] });
    expect(kept.served).toBeGreaterThan(30);

    const circle = page.locator('.play-circle');
    const around = await circle.boundingBox();
    // The page's clock stands still from the tap on, so the look 150 ms into
    // the burst comes at that moment whatever a screenshot takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const shot = () => page.screenshot({ clip: { x: 0, y: around!.y - 40, width: 400, height: around!.height + 80 } });
    const idle = await shot();
    await circle.click();
    await page.clock.runFor(150);
    // A tap before the burst's painting code is in fetches it; its first picture shows the burst's present moment.
    await expect.poll(async () => differingPixels(idle, await shot())).toBeGreaterThan(200);
    await page.clock.resume();
    await waitForAudioStarts(page, 1);
    expect((await audioStarts(page))[0]!.peakOfFirstTenth).toBeGreaterThan(0.01);
    expect(pageErrors).toEqual([]);
    expect(withoutBannerEvents(consoleLines)).toEqual([]);
    await page.context().close();
  });

  it('describes the page in Portuguese and shows the card in WebP, the JPEG kept for browsers without it', async () => {
    const { page } = await openApp(browser());
    const seen = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      card: document.querySelector<HTMLImageElement>('.card-picture')!.currentSrc,
      fallback: document.querySelector<HTMLImageElement>('.card-picture')!.getAttribute('src'),
      background: getComputedStyle(document.querySelector('.screen')!).backgroundImage,
    }));
    expect(seen).toEqual({
      description: pageDescription,
      card: expect.stringMatching(/\/assets\/pessoa-[^/]+\.webp$/),
      fallback: expect.stringMatching(/^\.\/assets\/pessoa-[^/]+\.jpg$/),
      background: expect.stringMatching(/\/assets\/pessoa_background-[^/]+\.webp/),
    });
    await page.context().close();
  });

  it('is what the offline copy keeps: index.html with the screen in it, under its own hash', () => {
    const html = readFileSync(join(appDir(), 'index.html'));
    expect(html.toString()).toContain('<span class="auto-fit heading-text">Meme - Tarvokle</span>');
    const worker = readFileSync(join(appDir(), 'sw.js'), 'utf8');
    const entry = /\{[^{}]*"?url"?:\s*"index\.html"[^{}]*\}/.exec(worker)?.[0] ?? '';
    expect(entry).toContain(subresourceIntegrity(html));
  });
});
