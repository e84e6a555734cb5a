import type { Browser, CDPSession, Page } from 'playwright-core';
import { pagePrelude, viewport } from '../harness/browser/engine';

export type FreshPage = { page: Page; cdp: CDPSession; close(): Promise<void> };

/** How many times slower than this machine's the benchmarks take a phone's CPU to be. */
export const phoneCpuSlowdown = 4;

export type FreshPageOptions = {
  /** The user's text size in pixels (16 is the browser's default). */
  fontSize?: number;
  deviceScaleFactor?: number;
  /** Run in the page before its own code on every load, in order; each is sent as source. */
  init?: readonly (() => void)[];
};

/**
 * A page of a fresh browser profile (its own cache, storage and offline
 * worker), 400 × 800, its CPU slowed `phoneCpuSlowdown` times and its size
 * set before it loads anything, so that what a cold start costs is measured
 * as a phone would pay it. It has loaded nothing yet: the caller navigates.
 */
export async function openFreshPage(browser: Browser, options: FreshPageOptions = {}): Promise<FreshPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: options.deviceScaleFactor });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
    if (options.fontSize !== undefined) await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.fontSize } });
    await page.addInitScript({ content: pagePrelude });
    for (const init of options.init ?? []) await page.addInitScript(init);
    return { page, cdp, close: () => context.close() };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}
