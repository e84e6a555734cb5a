import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { ensureBuilt, serveBuiltApp } from '../scripts/served_app';

/**
 * Serves the built app (building it if there is no build yet) as the browser
 * tests do, and hands `use` the address and a Chromium. Stops both afterwards.
 */
export async function withServedApp<T>(use: (url: string, browser: Browser) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  ensureBuilt();
  const app = await serveBuiltApp();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath });
    return await use(app.url, browser);
  } finally {
    await browser?.close();
    await app.stop();
  }
}

export type AppPage = { context: BrowserContext; page: Page; tapPlay(): Promise<void> };

/**
 * The app on a fresh 400 × 800 page with `init` run before its code, ready
 * once its pictures are in, and a tap on the middle of the play circle.
 * Close `context` when done.
 */
export async function openAppPage(url: string, browser: Browser, init: () => void, deviceScaleFactor = 1): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor });
  // tsx keeps function names by wrapping functions in a `__name` call that
  // exists only in Node; functions sent into the page need it there as well.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  await page.addInitScript(init);
  await page.goto(url);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  const circle = (await page.locator('.play-circle').boundingBox())!;
  const tapPlay = () => page.mouse.click(circle.x + circle.width / 2, circle.y + circle.height / 2);
  return { context, page, tapPlay };
}
