import { describe, expect, it } from 'vitest';
import { differingPixels } from '../../harness/browser/png';
import { tapWithStoppedClock } from '../../harness/browser/stopped_clock_burst';
import { baseUrl, chromiumPerFile } from './app';

const browser = chromiumPerFile();

/** Runs in the page before the app: the platform refuses its entropy, as a locked-down browser may. */
function refuseEntropy(): void {
  Crypto.prototype.getRandomValues = () => {
    throw new DOMException('The operation is not supported.', 'NotSupportedError');
  };
}

describe('a browser that refuses its entropy', () => {
  it('still shows the screen, and a tap on play bursts', async () => {
    const { context, page, pageErrors, before, at } = await tapWithStoppedClock(baseUrl(), browser(), '.play-circle', {
      init: refuseEntropy,
    });
    expect(await page.locator('.heading').innerText()).toBe('Meme - Tarvokle');
    expect(await page.locator('.play-circle, .share-circle, .rate-circle').count()).toBe(3);
    // Hundreds of pixels at this moment of every burst; none without one.
    expect(differingPixels(before, await at(150))).toBeGreaterThan(100);
    expect(differingPixels(before, await at(600))).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
