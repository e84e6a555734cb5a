// The browser tests' view of the helpers under harness/browser: the
// app they open is the one global_setup.ts built and serves.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { openAppPage, type AppPage, type OpenOptions } from '../../harness/browser/app_page';
import { launchChromium } from '../../harness/browser/chromium';
import { pagePrelude, viewport } from '../../harness/browser/engine';

export const baseUrl = () => inject('baseUrl');
/** The folder of the served build. */
export const appDir = () => inject('appDir');

export function openApp(target: Browser | BrowserContext, options?: OpenOptions): Promise<AppPage> {
  return openAppPage(baseUrl(), target, options);
}

/**
 * One Chromium for the calling test file: launched before its tests, closed
 * after them. Every profile a test opened in it (a page opened on the
 * browser brings its own) is closed when that test ends, failed or not.
 */
export function chromiumPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => void (browser = await launchChromium()));
  afterEach(async () => void (await Promise.all(browser?.contexts().map((context) => context.close()) ?? [])));
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('Chromium is not running: call browser() inside a test');
    return browser;
  };
}

/**
 * Fresh browser profiles for the calling test file's tests, at the tests'
 * screen size: each profile opened in a test is closed when that test ends,
 * failed or not.
 */
export function contextPerTest(browser: () => Browser): () => Promise<BrowserContext> {
  const opened: BrowserContext[] = [];
  afterEach(async () => void (await Promise.all(opened.splice(0).map((context) => context.close()))));
  return async () => {
    const context = await browser().newContext({ viewport });
    opened.push(context);
    await context.addInitScript({ content: pagePrelude });
    return context;
  };
}
