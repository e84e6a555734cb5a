import puppeteer from 'puppeteer-core';
import { findFirefox } from '../browser_paths/other_engines.mjs';
import { callSource, pagePrelude, picturesShown, viewport, type Engine, type EnginePage } from './engine';

/** FIREFOX_PATH if set, else Debian's firefox-esr on PATH; never a download. */
export function firefoxPath(): string {
  const found = findFirefox();
  if (!found) throw new Error("No Firefox found: install Debian's firefox-esr (apt-get install -y firefox-esr) or set FIREFOX_PATH.");
  return found;
}

/**
 * Debian's Firefox ESR over WebDriver BiDi through puppeteer-core, each page in
 * a fresh browser context. Given the executable, puppeteer-core never fetches
 * a browser of its own.
 */
export async function launchFirefoxEngine(appUrl: string): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    // No sound device here: without a stand-in output, audio contexts never leave 'suspended'.
    extraPrefsFirefox: { 'media.cubeb.force_mock_context': true },
  });
  return {
    name: 'firefox',
    async open(init) {
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        const consoleLines: string[] = [];
        const pageErrors: string[] = [];
        page.on('console', (message) => consoleLines.push(message.text()));
        page.on('pageerror', (error) => pageErrors.push(messageOf(error)));
        await page.setViewport(viewport);
        await page.evaluateOnNewDocument(pagePrelude);
        for (const script of init) await page.evaluateOnNewDocument(script);
        await page.goto(appUrl);
        await page.waitForFunction(picturesShown, { timeout: 10_000 });
        const engine: EnginePage = {
          click: (selector) => page.click(selector),
          evaluate: <A, R>(fn: (arg: A) => R, arg: A) => page.evaluate<[], () => Awaited<R>>(callSource(fn, arg)),
          waitFor: async (fn, arg, timeout = 10_000) => void (await page.waitForFunction(callSource(fn, arg), { timeout })),
          screenshot: async () => Buffer.from(await page.screenshot()),
          consoleLines: async () => [...consoleLines],
          pageErrors: async () => [...pageErrors],
          otherWindows: async () => (await context.pages()).length - 1,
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

// Over BiDi the message arrives as the error's whole text, "Error: …".
function messageOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const prefix = `${error.name}: `;
  return error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message;
}
