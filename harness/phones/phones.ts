import type { Browser } from 'playwright-core';
import type { PhoneShell } from '../../src/platform/platform';
import { launchChromium } from '../browser/chromium';
import { viewport } from '../browser/engine';
import { startXvfb, type Started } from '../browser/helper_processes';
import { openAndroidApp, type AndroidOptions } from './android_in_chromium';
import { openIosApp } from './ios_in_webkit';
import type { PhoneApp } from './phone_app';

export type PhoneStandIns = {
  /** Opens the app in a fresh stand-in of the platform's web view: Chromium for Android, WebKitGTK for iOS (`oldWebView` is Android's). */
  open(platform: PhoneShell, options?: AndroidOptions): Promise<PhoneApp>;
  /** Stops the browser and the display started for the stand-ins. */
  close(): Promise<void>;
};

/** Both phones' stand-ins for the build in `appDir`, each engine started when first needed. */
export function phoneStandIns(appDir: string): PhoneStandIns {
  let chromium: Promise<Browser> | null = null;
  let display: Promise<Started & { display: string }> | null = null;
  return {
    async open(platform, options) {
      if (platform === 'android') return openAndroidApp(await (chromium ??= launchChromium()), appDir, options);
      return openIosApp((await (display ??= startXvfb(viewport.width, viewport.height))).display, appDir, options);
    },
    async close() {
      const [browser, screen] = await Promise.allSettled([chromium, display]);
      if (browser.status === 'fulfilled') await browser.value?.close();
      if (screen.status === 'fulfilled') await screen.value?.stop();
    },
  };
}
