import { chromium } from 'playwright-core';
import { picturesShown, viewport, type Engine, type EnginePage } from './engine';

/** Debian's Chromium through playwright-core, each page in a fresh browser context. */
export async function launchChromiumEngine(executablePath: string, appUrl: string): Promise<Engine> {
  const browser = await chromium.launch({ executablePath });
  return {
    name: 'chromium',
    async open(probe) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        const consoleLines: string[] = [];
        const pageErrors: string[] = [];
        page.on('console', (message) => consoleLines.push(message.text()));
        page.on('pageerror', (error) => pageErrors.push(error.message));
        await page.addInitScript(probe.run as never, probe.arg);
        await page.goto(appUrl);
        await page.waitForFunction(picturesShown);
        const engine: EnginePage = {
          click: (selector) => page.click(selector),
          evaluate: (fn, arg) => page.evaluate(fn as never, arg),
          waitFor: async (fn, arg, timeout = 10_000) => void (await page.waitForFunction(fn as never, arg, { timeout })),
          screenshot: () => page.screenshot(),
          consoleLines: async () => [...consoleLines],
          pageErrors: async () => [...pageErrors],
          close: () => context.close(),
        };
        return engine;
      } catch (failure) {
        await context.close();
        throw failure;
      }
    },
    close: () => browser.close(),
  };
}
