import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { burstPicturesSettled, canvasesAlone } from '../../harness/browser/burst_pictures';
import { pixelReader, pngSource } from '../../harness/browser/page_pixels';
import { changedPixels, clearlySeen, decodePng } from '../../harness/browser/png';
import { canvasesHandedOver, paintPaths, tapWithStoppedClock, type BurstArea } from '../../harness/browser/stopped_clock_burst';
import { baseUrl, chromiumPerFile } from './app';

const browser = chromiumPerFile();

/** The browser, its new contexts emulating a user who asked for reduced motion. */
const askingForLessMotion = (real: Browser): Browser =>
  ({ newContext: (options?: BrowserContextOptions) => real.newContext({ ...options, reducedMotion: 'reduce' }) }) as Browser;

type Ink = { inked: number; nearRing: number; elsewhere: number; meanAlpha: number };

/**
 * The play burst's canvas alone: how many pixels hold ink, how many of them lie
 * in a band 4 to 14 points outside the green circle's edge (where a still
 * ring stands) and how many lie anywhere else, and the ink's mean opacity.
 */
async function playInk(page: Page, area: BurstArea): Promise<Ink> {
  await burstPicturesSettled(page);
  const shot = await canvasesAlone(page, 0, area.clip);
  return page.evaluate(
    async ({ read, src, g }) => {
      const { data, width } = await read(src);
      const ink = { inked: 0, nearRing: 0, elsewhere: 0, meanAlpha: 0 };
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] === 0) continue;
        ink.inked++;
        ink.meanAlpha += data[i]!;
        const x = g.clip.x + (((i - 3) / 4) % width) + 0.5;
        const y = g.clip.y + Math.floor((i - 3) / 4 / width) + 0.5;
        const outside = Math.hypot(x - g.centre.x, y - g.centre.y) - g.radius;
        if (outside >= 4 && outside <= 14) ink.nearRing++;
        else ink.elsewhere++;
      }
      ink.meanAlpha = ink.inked ? ink.meanAlpha / ink.inked : 0;
      return ink;
    },
    { read: await pixelReader(page), src: pngSource(shot), g: area },
  );
}

/** Pixels of the screen 3 to 40 points outside the green circle that differ between two screenshots. */
function changedAroundCircle(before: Buffer, after: Buffer, { clip, centre, radius }: BurstArea): number {
  const [first, second] = [decodePng(before), decodePng(after)];
  const outsideBand = (x: number, y: number) => {
    const outside = Math.hypot(clip.x + x - centre.x, clip.y + y - centre.y) - radius;
    return outside < 3 || outside > 40;
  };
  return changedPixels(first, second, { x: 0, y: 0, width: first.width, height: first.height }, outsideBand);
}

// A ring of radius 48 to 108 covers hundreds of pixels; flying pieces leave
// far more than `clearlySeen` outside its band.

describe.each(paintPaths)('with reduced motion asked for, painted $path', ({ init, inWorker }) => {
  it.each([
    [400, 800],
    [1000, 1500],
  ])('at %i × %i a tap on play shows a still ring around the circle that fades, and nothing 500 ms on', async (width, height) => {
    const { context, page, pageErrors, area, before, at } = await tapWithStoppedClock(
      baseUrl(),
      askingForLessMotion(browser()),
      '.play-circle',
      { init, inWorker, width, height },
    );
    expect(await canvasesHandedOver(page)).toEqual([inWorker, inWorker, inWorker]);
    const moments: Ink[] = [];
    for (const ms of [16, 150, 350]) {
      // A person sees it on the screen, not only on its canvas.
      expect(changedAroundCircle(before, await at(ms), area)).toBeGreaterThan(clearlySeen);
      moments.push(await playInk(page, area));
    }
    for (const ink of moments) {
      expect(ink.nearRing).toBeGreaterThan(2 * Math.PI * area.radius);
      expect(ink.elsewhere).toBe(0);
    }
    // In place: the same pixels all along (less the faintest edge), only fainter.
    for (const ink of moments) expect(ink.inked).toBeGreaterThan(0.9 * moments[0]!.inked);
    const [first, second, third] = moments.map(({ meanAlpha }) => meanAlpha);
    expect(first).toBeGreaterThan(second!);
    expect(second).toBeGreaterThan(third!);
    // Three frames past the end the canvas is empty and the screen around
    // the circle is as it was. (The circles' own rims and glyphs may
    // rasterise a level or two apart once a canvas layer has changed.)
    expect(changedAroundCircle(before, await at(548), area)).toBe(0);
    expect((await playInk(page, area)).inked).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('reduced motion, changed while the app runs', () => {
  it('is followed both ways: pieces fly again once the setting is off, and stand still once it is on again', async () => {
    const { context, page, pageErrors, area, at } = await tapWithStoppedClock(baseUrl(), askingForLessMotion(browser()), '.play-circle');
    await at(150);
    const first = await playInk(page, area);
    expect([first.nearRing > clearlySeen, first.elsewhere]).toEqual([true, 0]);
    await at(548);

    const tapAgain = async (reducedMotion: 'reduce' | 'no-preference') => {
      await page.emulateMedia({ reducedMotion });
      // The change reaches the page with its next rendering; the wait spans two frames.
      await burstPicturesSettled(page);
      await page.click('.play-circle');
      await page.clock.runFor(150);
      const ink = await playInk(page, area);
      await page.clock.runFor(400);
      return ink;
    };
    expect((await tapAgain('no-preference')).elsewhere).toBeGreaterThan(clearlySeen);
    const still = await tapAgain('reduce');
    expect([still.nearRing > clearlySeen, still.elsewhere]).toEqual([true, 0]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
