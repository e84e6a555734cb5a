import type { Browser } from 'playwright-core';
import { chromiumPath, launchChromium } from './chromium';
import { serveFreshBuild, type ServedApp } from './served_app';

/**
 * Builds the app with the committed settings, serves it as the browser tests
 * do, and hands `use` the served app and a Chromium. Stops both afterwards.
 */
export async function withAppInChromium<T>(use: (app: ServedApp, browser: Browser) => Promise<T>): Promise<T> {
  // No build without a browser to look at it.
  chromiumPath();
  const app = await serveFreshBuild();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    return await use(app, browser);
  } finally {
    await browser?.close();
    await app.stop();
  }
}
