// The browser tests' view of the helpers under harness/browser: the
// app they open is the one global_setup.ts built and serves.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { openAppPage, type AppPage, type OpenOptions } from '../../harness/browser/app_page';
import { launchChromium } from '../../harness/browser/chromium';

export const baseUrl = () => inject('baseUrl');
/** The folder of the served build. */
export const appDir = () => inject('appDir');

export function openApp(target: Browser | BrowserContext, options?: OpenOptions): Promise<AppPage> {
  return openAppPage(baseUrl(), target, options);
}

/** One Chromium for the calling test file: launched before its tests, closed after them. */
export function chromiumPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => void (browser = await launchChromium()));
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('Chromium is not running: call browser() inside a test');
    return browser;
  };
}
