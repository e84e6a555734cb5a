import type { PreludeWindow } from '../../harness/browser/engine';
import { viewport } from '../../harness/browser/engine';
import { describe, expect, it } from 'vitest';
import { hideOffscreenCanvas } from '../../harness/browser/burst_pictures';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();

/**
 * Runs in the page before the app: keeps every media query the page asks
 * for. Chromium's device emulation changes the pixel density without telling
 * media queries, as a real window moved to another screen would; the test
 * tells them itself.
 */
function keepMediaQueries() {
  const asked: MediaQueryList[] = [];
  (window as unknown as { asked: MediaQueryList[] }).asked = asked;
  const matchMedia = window.matchMedia.bind(window);
  window.matchMedia = (query: string) => {
    const list = matchMedia(query);
    asked.push(list);
    return list;
  };
}

describe('a change of the screen’s pixel density', () => {
  it.each([
    { from: 1, to: 2 },
    { from: 3, to: 1 },
  ])('is followed by the burst canvas, which no resize announces: $from → $to', async ({ from, to }) => {
    // On the page thread the canvas's backing store can be read back.
    const { page } = await openApp(browser(), { deviceScaleFactor: from, init: [hideOffscreenCanvas, keepMediaQueries] });
    const playCanvas = () =>
      page.evaluate(() => {
        const canvas = (window as unknown as PreludeWindow).tarvokleBurstCanvasOf(document.querySelector('.play-band')!);
        return { ratio: devicePixelRatio, store: canvas.width, css: canvas.getBoundingClientRect().width };
      });
    // The canvas is placed before its first picture, and keeps the
    // default store until that picture is drawn: the tap's burst sizes it.
    const sizedFor = async (ratio: number) => {
      const canvas = await playCanvas();
      return canvas.store === Math.round(canvas.css * ratio);
    };
    await page.locator('.play-circle').click();
    await expect.poll(() => sizedFor(from)).toBe(true);
    const before = await playCanvas();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: to, mobile: false });
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(to);
    await page.evaluate(() => {
      for (const list of (window as unknown as { asked: MediaQueryList[] }).asked) {
        if (/resolution/.test(list.media) && !list.matches) list.dispatchEvent(new Event('change'));
      }
    });
    await page.locator('.play-circle').click();
    await expect.poll(async () => (await playCanvas()).store).toBe(Math.round(before.css * to));
    await page.context().close();
  });
});
