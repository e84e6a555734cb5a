import { openAppPage } from './app_page';
import { launchChromium } from './chromium';
import { callSource, picturesShown, type Engine, type EnginePage } from './engine';

/** Chromium behind the engine interface, each page in a fresh browser context. */
export async function launchChromiumEngine(appUrl: string): Promise<Engine> {
  const browser = await launchChromium();
  return {
    name: 'chromium',
    async open(init) {
      const { page, consoleLines, pageErrors } = await openAppPage(appUrl, browser, { init });
      try {
        await page.waitForFunction(picturesShown);
      } catch (failure) {
        await page.close();
        throw failure;
      }
      const engine: EnginePage = {
        click: (selector) => page.click(selector),
        evaluate: (fn, arg) => page.evaluate(callSource(fn, arg)),
        async waitFor(fn, arg, timeout = 10_000) {
          // A predicate given as text would be run by the page's eval, which its content policy forbids.
          const check = await page.evaluateHandle<(arg: unknown) => boolean | Promise<boolean>>(`(${fn})`);
          try {
            await page.waitForFunction(({ check, json }) => check(JSON.parse(json)), { check, json: JSON.stringify(arg) }, { timeout });
          } finally {
            await check.dispose();
          }
        },
        screenshot: () => page.screenshot(),
        consoleLines: async () => [...consoleLines],
        pageErrors: async () => pageErrors.map((error) => error.message),
        otherWindows: async () => page.context().pages().length - 1,
        close: () => page.close(),
      };
      return engine;
    },
    close: () => browser.close(),
  };
}
