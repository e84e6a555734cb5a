// The Android app without a phone: the built app in Chromium (Android's web
// view is Chromium), at https://localhost/ as Capacitor's local server
// serves it, with the native side's script given at document start as
// Bridge.java gives it on current web views, and `window.androidBridge`
// (the web message listener) reaching the recording native side, which
// answers through the bridge's `onmessage`, as the listener's reply does.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pagePrelude, picturesShown, viewport } from '../browser/engine';
import { documentStartScripts, shellOrigin } from './native_sides';
import { pollPage, type PhoneApp, type PhoneOptions, type ShellRequest } from './phone_app';
import { NativeSide, type PluginResult } from './plugin_answers';
import { androidFileAnswer } from './shell_files';

/**
 * The page as Capacitor's Android side hands it to a web view too old to
 * run scripts at document start: its script inline, right after `<head>`,
 * or before `</head>` where the head has attributes (JSInjector.java).
 */
export function withInjectedScript(html: string, script: string): string {
  const tag = `<script type="text/javascript">${script}</script>`;
  if (html.includes('<head>')) return html.replace('<head>', `<head>\n${tag}\n`);
  if (html.includes('</head>')) return html.replace('</head>', `\n${tag}\n</head>`);
  throw new Error('Unable to inject Capacitor, Plugins won’t work');
}

/**
 * Serves the app in `appDir` to `context` at the Android app's origin, as
 * its local server does; `injected`, where given, goes into every page.
 */
export async function serveAsAndroid(
  context: BrowserContext,
  appDir: string,
  requests: ShellRequest[] = [],
  injected?: string,
): Promise<void> {
  const origin = new URL(shellOrigin.android);
  await context.route(
    (url) => url.origin === origin.origin,
    async (route) => {
      const request = route.request();
      const range = (await request.allHeaders()).range;
      const answer = androidFileAnswer(appDir, new URL(request.url()).pathname, range);
      if ('failed' in answer) return route.abort();
      requests.push({ path: new URL(request.url()).pathname, status: answer.status, ...(range ? { range } : {}) });
      const page = injected !== undefined && answer.contentType === 'text/html' && answer.status === 200;
      await route.fulfill({
        status: answer.status,
        headers: { ...answer.headers, ...(answer.contentType ? { 'Content-Type': answer.contentType } : {}) },
        body: page ? Buffer.from(withInjectedScript(answer.body.toString('utf8'), injected)) : answer.body,
      });
    },
  );
}

export type AndroidOptions = PhoneOptions & {
  /**
   * A web view too old for document-start scripts and web message
   * listeners: the native side's script comes inside the page, the bridge
   * object is a JavaScript interface, and results come back as a script
   * the native side has the web view run (MessageHandler.java).
   */
  readonly oldWebView?: boolean;
};

/** Opens the app in a new context of `browser`; the app is the build in `appDir`. */
export async function openAndroidApp(browser: Browser, appDir: string, options: AndroidOptions = {}): Promise<PhoneApp & { page: Page }> {
  const context = await browser.newContext({ viewport });
  try {
    const requests: ShellRequest[] = [];
    const [startScript] = documentStartScripts('android');
    await serveAsAndroid(context, appDir, requests, options.oldWebView ? startScript : undefined);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The listener's reply proxy posts the result's JSON to the bridge's `onmessage`; without it the
    // native side has the web view run `window.Capacitor.fromNative` (MessageHandler.java).
    const side = new NativeSide('android', options.answers ?? {}, (result: PluginResult) => {
      const json = JSON.stringify(result);
      const delivered = options.oldWebView
        ? page.evaluate(`window.Capacitor.fromNative(${json})`)
        : page.evaluate(
            (data) =>
              (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data }),
            json,
          );
      delivered.catch(() => {});
    });
    await page.exposeBinding('tarvokleNativeSide', (_source, json: string) => side.receive(JSON.parse(json)));
    await page.addInitScript({ content: pagePrelude });
    // The web view puts the listener's object in place before any script of the page.
    await page.addInitScript({ content: 'window.androidBridge = { postMessage: (json) => window.tarvokleNativeSide(json) };' });
    if (!options.oldWebView) await page.addInitScript({ content: startScript! });
    for (const init of options.init ?? []) await page.addInitScript(init);
    await page.goto(`${shellOrigin.android}/`);
    const evaluate = <A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> =>
      page.evaluate(fn as unknown as (arg: unknown) => R, arg as unknown) as Promise<Awaited<R>>;
    const app = {
      platform: 'android' as const,
      page,
      calls: () => side.calls,
      setAnswer: (key: string, answer: Parameters<PhoneApp['setAnswer']>[1]) => side.setAnswer(key, answer),
      release: (key: string) => side.release(key),
      fire: (pluginId: string, eventName: string, data?: Record<string, unknown>) => side.fire(pluginId, eventName, data),
      evaluate,
      waitFor: <A>(fn: (arg: A) => boolean | Promise<boolean>, arg: A, timeoutMs?: number) => pollPage(evaluate, fn, arg, timeoutMs),
      click: (selector: string) => page.locator(selector).first().click(),
      clickAt: (x: number, y: number) => page.mouse.click(x, y),
      consoleLines,
      pageErrors,
      requests,
      async close() {
        side.stop();
        await context.close();
      },
    } satisfies PhoneApp & { page: Page };
    await app.waitFor(picturesShown, null);
    return app;
  } catch (failure) {
    await context.close();
    throw failure;
  }
}
