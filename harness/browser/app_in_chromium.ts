import type { Browser } from 'playwright-core';
import { chromiumPath, launchChromium } from './chromium';
import { serveFreshBuild, type ServedApp } from './served_app';

/**
 * Builds the app with the committed settings, serves it as the browser tests
 * do, and hands `use` the served app and a Chromium. Stops both afterwards.
 */
export function withAppInChromium<T>(use: (app: ServedApp, browser: Browser) => Promise<T>): Promise<T> {
  return withServerInChromium(serveFreshBuild, use);
}

/** Starts the server `serve` makes, hands `use` it and a Chromium, and stops both afterwards. */
export async function withServerInChromium<S extends { stop(): Promise<void> }, T>(
  serve: () => Promise<S>,
  use: (server: S, browser: Browser) => Promise<T>,
): Promise<T> {
  // No build without a browser to look at it.
  chromiumPath();
  const server = await serve();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    return await use(server, browser);
  } finally {
    await browser?.close();
    await server.stop();
  }
}
