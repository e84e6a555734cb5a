import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pagePrelude, viewport } from './engine';

export type AppPage = { page: Page; consoleLines: string[]; pageErrors: Error[] };

export type OpenOptions = {
  /** The page's size in CSS pixels, where `target` is a browser (a context brings its own). */
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /**
   * Runs in the page before the app's own code, on every load; a list runs
   * in its order. Each is sent as source, so it must use nothing from
   * outside its body.
   */
  init?: (() => void) | readonly (() => void)[];
  /** Readies the new page before it loads the app, after the console is being collected and before `init`. */
  beforeLoad?: (page: Page) => Promise<unknown>;
};

/**
 * Opens the app at `url` on a new page of `target` and collects what its
 * console shows: log lines and uncaught errors. Ready once its pictures are
 * in. A page opened on a browser has a context of its own, closed with it.
 */
export async function openAppPage(url: string, target: Browser | BrowserContext, options: OpenOptions = {}): Promise<AppPage> {
  const page =
    'newContext' in target
      ? await target.newPage({
          viewport: { width: options.width ?? viewport.width, height: options.height ?? viewport.height },
          deviceScaleFactor: options.deviceScaleFactor,
        })
      : await target.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.addInitScript({ content: pagePrelude });
  await options.beforeLoad?.(page);
  for (const init of [options.init ?? []].flat()) await page.addInitScript(init);
  await page.goto(url);
  await waitForPictures(page);
  return { page, consoleLines, pageErrors };
}

/**
 * Waits until the screen is whole as a person sees it once the start-up is
 * over: its pictures shown and the test banner, which comes at an idle
 * moment, on screen with the room it takes, two frames on.
 */
export async function waitForWholeScreen(page: Page): Promise<void> {
  await waitForPictures(page);
  await page.locator('.ad-test-banner').waitFor({ state: 'visible' });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until every picture on the page has loaded and decoded to a size. */
export function waitForPictures(page: Page): Promise<unknown> {
  return page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
}

export type Box = { x: number; y: number; width: number; height: number };

export async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/** A tap on the middle of `selector` as it stands now, cheap to repeat. */
export async function tapper(page: Page, selector: string): Promise<() => Promise<void>> {
  const { x, y, width, height } = await box(page, selector);
  return () => page.mouse.click(x + width / 2, y + height / 2);
}

/** The texts of the tooltips shown now, in document order. */
export function visibleTips(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[role=tooltip]')
    .evaluateAll((tips) => tips.filter((tip) => getComputedStyle(tip).visibility === 'visible').map((tip) => tip.textContent));
}
