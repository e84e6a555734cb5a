import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { box, type Box } from '../../harness/browser/app_page';
import { commonColour, contrast, strongestContrast, visibleEdgeShare } from '../../harness/browser/contrast';
import { decodePng, type Pixels } from '../../harness/browser/png';
import { chromiumPerFile, openApp } from './app';

const browser = chromiumPerFile();
const circles = ['.play-circle', '.share-circle', '.rate-circle'];

const shot = async (page: Page): Promise<Pixels> => decodePng(await page.screenshot());
const inDisk = (circle: Box, share: number) => (x: number, y: number) =>
  Math.hypot(x + 0.5 - (circle.x + circle.width / 2), y + 0.5 - (circle.y + circle.height / 2)) < (circle.width / 2) * share;

/** Keyboard focus on `selector`, reached with Tab from the top of the page, as a keyboard user gets there. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let presses = 0; presses < 10; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The focus ring's colour against what it is drawn over: what changed around the control once it had the focus. */
async function focusRingContrast(page: Page, selector: string): Promise<number> {
  const control = await box(page, selector);
  const before = await shot(page);
  await tabTo(page, selector);
  const after = await shot(page);
  // The ring lies within 6 px of the control (3 px wide, 3 px away).
  const ring = { x: control.x - 6, y: control.y - 6, width: control.width + 12, height: control.height + 12 };
  const changed = (x: number, y: number) => {
    const i = (y * after.width + x) * 4;
    const outside = x < control.x || x >= control.x + control.width || y < control.y || y >= control.y + control.height;
    return outside && [0, 1, 2].some((c) => Math.abs(after.data[i + c]! - before.data[i + c]!) > 24);
  };
  return contrast(commonColour(after, ring, changed), commonColour(before, ring, changed));
}

describe('each icon against its circle, from the pixels', () => {
  it('reaches 4.5:1 on play, share and rate', async () => {
    const { page } = await openApp(browser());
    const pixels = await shot(page);
    const ratios: Record<string, number> = {};
    for (const selector of circles) {
      const circle = await box(page, selector);
      const fill = commonColour(pixels, circle, inDisk(circle, 0.95));
      ratios[selector] = strongestContrast(pixels, circle, fill, inDisk(circle, 0.8));
    }
    for (const selector of circles) expect([selector, ratios[selector]! >= 4.5]).toEqual([selector, true]);
    await page.close();
  });
});

describe.each(['light', 'dark'] as const)('under forced colours with a %s palette', (colorScheme) => {
  const open = async () => {
    const { page, pageErrors } = await openApp(browser(), {
      beforeLoad: (page) => page.emulateMedia({ forcedColors: 'active', colorScheme }),
    });
    return { page, pageErrors };
  };

  it('every circle keeps its whole edge at 3:1 or more, and the texts stand out from what is behind them', async () => {
    const { page, pageErrors } = await open();
    const pixels = await shot(page);
    for (const selector of circles) {
      expect([selector, visibleEdgeShare(pixels, await box(page, selector), 3)]).toEqual([selector, 1]);
    }
    for (const text of ['.heading-text', '.handle-text', '.label-text']) {
      const region = await box(page, text);
      expect([text, strongestContrast(pixels, region, commonColour(pixels, region)) >= 4.5]).toEqual([text, true]);
    }
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it.each([...circles, '.credit-content'])('the focus ring around %s reaches 3:1', async (selector) => {
    const { page } = await open();
    expect(await focusRingContrast(page, selector)).toBeGreaterThanOrEqual(3);
    await page.close();
  });

  it("the test-ad dialog's close button has an edge at 3:1 or more", async () => {
    const { page } = await open();
    await page.getByRole('button', { name: /Anúncio de teste/ }).click();
    const close = page.getByRole('button', { name: 'Fechar' });
    await close.waitFor();
    await page.locator('.ad-test-overlay__card').evaluate((card) => (card as HTMLElement).focus());
    await page.mouse.move(0, 0);
    const button = (await close.boundingBox())!;
    const pixels = await shot(page);
    const card = commonColour(pixels, { x: button.x - 6, y: button.y - 6, width: button.width + 12, height: 4 });
    // Its outline: the strongest pixel on its outermost two rows and columns against the card around it.
    const edge = (x: number, y: number) =>
      x < button.x + 2 || x > button.x + button.width - 3 || y < button.y + 2 || y > button.y + button.height - 3;
    expect(strongestContrast(pixels, button, card, edge)).toBeGreaterThanOrEqual(3);
    await page.close();
  });
});
