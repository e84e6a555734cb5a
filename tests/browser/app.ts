// The browser tests' view of the helpers under harness/browser: the
// app they open is the one global_setup.ts built and serves.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { openAppPage, type AppPage, type OpenOptions } from '../../harness/browser/app_page';
import { launchChromium } from '../../harness/browser/chromium';
import { pagePrelude, viewport } from '../../harness/browser/engine';
import type { AndroidOptions } from '../../harness/phones/android_in_chromium';
import type { PhoneApp } from '../../harness/phones/phone_app';
import { phoneStandIns, type PhoneStandIns } from '../../harness/phones/phones';
import type { PhoneShell } from '../../src/platform/platform';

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

/**
 * The phone apps' stand-ins for the calling test file: each app opened in
 * a test is closed when that test ends, failed or not, and the engines
 * behind them when the file's tests are done.
 */
export function phonesPerFile(): (platform: PhoneShell, options?: AndroidOptions) => Promise<PhoneApp> {
  let standIns: PhoneStandIns | undefined;
  const opened: PhoneApp[] = [];
  afterEach(async () => void (await Promise.all(opened.splice(0).map((app) => app.close()))));
  afterAll(() => standIns?.close());
  return async (platform, options) => {
    const app = await (standIns ??= phoneStandIns(appDir())).open(platform, options);
    opened.push(app);
    return app;
  };
}

/**
 * Polls `read` until what it answers passes the assertion that follows, for
 * up to 10 s: a phone stand-in's answers cross a process and the bridge,
 * which a busy machine slows.
 */
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
