import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { findWebKit } from '../browser_paths/other_engines.mjs';
import { startAppServer } from '../app_server';
import { pollUntil } from '../poll_until';
import { pagePrelude, picturesShown, viewport, type Engine, type EnginePage } from './engine';
import { startWebKitDriver, startXvfb } from './helper_processes';

/** MINIBROWSER_PATH if set, else WebKitGTK's MiniBrowser, with WebKitWebDriver and Xvfb on PATH; never a download. */
export function miniBrowserPath(): string {
  const found = findWebKit();
  if (!found) {
    throw new Error(
      "No WebKitGTK found: install Debian's webkit2gtk-driver and xvfb (apt-get install -y webkit2gtk-driver xvfb) or set MINIBROWSER_PATH.",
    );
  }
  return found;
}

type Heard = { console: string[]; errors: string[] };

/**
 * WebDriver classic has no console log: this script, run ahead of the test's
 * page scripts, keeps every console line and uncaught error for the test to read.
 */
function recordConsole(): void {
  const heard: Heard = { console: [], errors: [] };
  (window as unknown as { tarvokleHeard: Heard }).tarvokleHeard = heard;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      heard.console.push(parts.map(String).join(' '));
      write(...parts);
    };
  }
  const message = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
  addEventListener('error', (event) => heard.errors.push(message(event.error ?? event.message)));
  addEventListener('unhandledrejection', (event) => heard.errors.push(message(event.reason)));
}

/**
 * Debian's WebKitGTK: its MiniBrowser driven by WebKitWebDriver through
 * selenium-webdriver, on an Xvfb screen of 400 × 800 that the window fills.
 * The driver takes one session, so every page opens in that one window.
 * The storage, file-system and share interfaces are turned on, as Safari has
 * them; in an automation session the private file storage still refuses to
 * open ("UnknownError"), so a share there keeps its copy in memory.
 * WebDriver classic runs no script in a page before it loads, so the build
 * in `appDir` is served with the test's page scripts added to every page.
 */
export async function launchWebKitEngine(appDir: string): Promise<Engine> {
  const miniBrowser = miniBrowserPath();
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => {});
  };
  try {
    const xvfb = await startXvfb(viewport.width, viewport.height);
    stops.push(xvfb.stop);
    const driverProcess = await startWebKitDriver(xvfb.display);
    stops.push(driverProcess.stop);
    const server = await startAppServer(appDir);
    stops.push(server.stop);
    const driver = await new Builder()
      .usingServer(driverProcess.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowser,
          args: ['--automation', '--full-screen', '--features=+StorageAPI,+FileSystem,+WebShare'],
        },
      })
      .build();
    stops.push(() => driver.quit());
    // Full screen takes away the browser's own bars; the window then still needs its size set.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    await driver.manage().setTimeouts({ script: 30_000 });
    const mainWindow = await driver.getWindowHandle();
    return {
      name: 'webkit',
      async open(init) {
        server.set({
          pageScript: [pagePrelude, recordConsole, ...init]
            .map((script) => (typeof script === 'string' ? script : `(${script})();`))
            .join('\n'),
        });
        await driver.get(server.url);
        const page = webKitPage(driver, mainWindow);
        await page.waitFor(picturesShown, null);
        const size = await page.evaluate(() => [innerWidth, innerHeight], null);
        if (size[0] !== viewport.width || size[1] !== viewport.height)
          throw new Error(`the WebKit view is ${size.join(' × ')}, not ${viewport.width} × ${viewport.height}`);
        return page;
      },
      close: stopAll,
    };
  } catch (failure) {
    await stopAll();
    throw failure;
  }
}

function webKitPage(driver: WebDriver, mainWindow: string): EnginePage {
  const evaluate = async <A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> => {
    const answer = await driver.executeAsyncScript<{ value: Awaited<R> } | { error: string }>(
      `const done = arguments[arguments.length - 1];
       Promise.resolve(arguments[0]).then((arg) => (${fn})(arg)).then(
         (value) => done({ value: value === undefined ? null : value }),
         (error) => done({ error: String((error && error.stack) || error) }));`,
      arg,
    );
    if ('error' in answer) throw new Error(`in the page: ${answer.error}`);
    return answer.value;
  };
  const heard = () => evaluate(() => (window as unknown as { tarvokleHeard: Heard }).tarvokleHeard, null);
  return {
    click: async (selector) => driver.findElement(By.css(selector)).click(),
    evaluate,
    waitFor: (fn, arg, timeoutMs = 10_000) =>
      pollUntil(async () => Boolean(await evaluate(fn, arg)), fn.name || 'a condition', { timeoutMs }),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    consoleLines: async () => (await heard()).console,
    pageErrors: async () => (await heard()).errors,
    otherWindows: async () => (await driver.getAllWindowHandles()).length - 1,
    async close() {
      for (const handle of await driver.getAllWindowHandles()) {
        if (handle === mainWindow) continue;
        await driver.switchTo().window(handle);
        await driver.close();
      }
      await driver.switchTo().window(mainWindow);
      await driver.get('about:blank');
    },
  };
}
