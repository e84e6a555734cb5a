import type { PreludeWindow } from '../../harness/browser/engine';
import { viewport } from '../../harness/browser/engine';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { canvasesAlone, fixedEntropy, hideOffscreenCanvas, playCanvasPlace } from '../../harness/browser/burst_pictures';
import { decodePng } from '../../harness/browser/png';
import { tapWithStoppedClock } from '../../harness/browser/stopped_clock_burst';
import { burstDensity } from '../../src/burst_button/browser/burst_density';
import { baseUrl, chromiumPerFile, openApp } from './app';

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
      return canvas.store === Math.round(canvas.css * burstDensity(ratio));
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
    await expect.poll(async () => (await playCanvas()).store).toBe(Math.round(before.css * burstDensity(to)));
    await page.context().close();
  });
});

/**
 * The six pink dashes of the play band's burst, from its canvas alone on the
 * screen, in CSS pixels: the centre of their ink, its mean distance from
 * `centre` and its area, each pixel weighted by its opacity. The dashes are
 * one shape turned six times about the burst's centre, so their ink centres
 * there whatever the moment.
 */
async function pinkDashes(page: Page, ratio: number, centre: { x: number; y: number }) {
  const { index } = await playCanvasPlace(page);
  const { width, data } = decodePng(await canvasesAlone(page, index, { x: 0, y: 0, ...page.viewportSize()! }));
  let weight = 0;
  let sumX = 0;
  let sumY = 0;
  let sumDistance = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [red, green, blue, alpha] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    // Red over blue over green: the dashes' pink, and no other colour of the burst.
    if (alpha === 0 || !(red > blue && blue > green)) continue;
    const x = (((i / 4) % width) + 0.5) / ratio;
    const y = (Math.floor(i / 4 / width) + 0.5) / ratio;
    const a = alpha / 255;
    weight += a;
    sumX += a * x;
    sumY += a * y;
    sumDistance += a * Math.hypot(x - centre.x, y - centre.y);
  }
  return { x: sumX / weight, y: sumY / weight, reach: sumDistance / weight, area: weight / ratio ** 2 };
}

describe('the burst on a dense screen', () => {
  it.each([
    { path: 'on the page thread', init: [fixedEntropy, hideOffscreenCanvas], inWorker: false },
    { path: 'in the paint worker', init: [fixedEntropy], inWorker: true },
  ])('stays centred on the green circle and as large in CSS pixels at pixel ratio 3 as at 1, painted $path', async ({ init, inWorker }) => {
    const seen = [];
    for (const ratio of [1, 3]) {
      const { context, page, area, at } = await tapWithStoppedClock(baseUrl(), browser(), '.play-circle', {
        init,
        inWorker,
        deviceScaleFactor: ratio,
      });
      await at(250);
      const dashes = await pinkDashes(page, ratio, area.centre);
      expect(
        Math.hypot(dashes.x - area.centre.x, dashes.y - area.centre.y),
        `the dashes' centre off the circle's at ratio ${ratio}`,
      ).toBeLessThan(1);
      seen.push(dashes);
      await context.close();
    }
    const [one, three] = seen as [(typeof seen)[0], (typeof seen)[0]];
    // A held moment may land a frame apart on the two pages: the dashes move and fade a few per cent a frame.
    expect(Math.abs(three.reach / one.reach - 1), 'the dashes’ reach at ratio 3 against 1, less 1').toBeLessThan(0.1);
    expect(Math.abs(three.area / one.area - 1), 'the dashes’ area at ratio 3 against 1, less 1').toBeLessThan(0.1);
  });
});
