// The iOS app without a phone: the built app in WebKitGTK (WKWebView is
// WebKit too), driven through a small host program over WebKitGTK's GObject
// bindings (ios_web_view_host.py). The page is served at capacitor://localhost/
// as Capacitor's asset handler serves it, Capacitor's own iOS bridge and the
// plugins' functions are given at document start as user scripts, and the
// page's `window.webkit.messageHandlers.bridge` reaches the recording native
// side, which answers through `window.Capacitor.fromNative`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { findWebKitHost } from '../browser_paths/other_engines.mjs';
import { pagePrelude, picturesShown, viewport } from '../browser/engine';
import { track } from '../browser/helper_processes';
import { documentStartScripts, shellOrigin } from './native_sides';
import { middleOf, pollPage, type PhoneApp, type PhoneOptions, type ShellRequest } from './phone_app';
import { NativeSide, type BridgeMessage, type PluginResult } from './plugin_answers';
import { iosFileAnswer } from './shell_files';

const hostProgram = fileURLToPath(new URL('ios_web_view_host.py', import.meta.url));

/** Debian's Python with WebKitGTK's GObject bindings; never a download. */
export function iosHostPython(): string {
  const found = findWebKitHost();
  if (!found) {
    throw new Error(
      "No WebKitGTK bindings for Python found: install Debian's python3-gi and gir1.2-webkit2-4.1 " +
        '(apt-get install -y python3-gi gir1.2-webkit2-4.1) or set WEBKIT_HOST_PYTHON.',
    );
  }
  return found;
}

/** Runs in the page before the bridge: the page's uncaught errors and unhandled rejections, told to the test. */
function reportPageErrors(): void {
  const post = (message: string) =>
    (
      window as unknown as { webkit: { messageHandlers: { harness: { postMessage(m: unknown): void } } } }
    ).webkit.messageHandlers.harness.postMessage({
      pageError: message,
    });
  const text = (failure: unknown) =>
    failure instanceof Error ? failure.message : String((failure as { message?: unknown })?.message ?? failure);
  addEventListener('error', (event) => post(text(event.error ?? event.message)));
  addEventListener('unhandledrejection', (event) => post(text(event.reason)));
}

type HostEvent =
  | { event: 'started' | 'loaded' }
  | { event: 'loadFailed'; uri: string; message: string }
  | { event: 'request'; id: number; path: string; range: string | null }
  | { event: 'message'; handler: string; body: unknown }
  | { id: number; value?: unknown; error?: string };

/** Opens the app in a new host program on the X display `display`; the app is the build in `appDir`. */
export async function openIosApp(display: string, appDir: string, options: PhoneOptions = {}): Promise<PhoneApp> {
  const settingsDir = mkdtempSync(join(tmpdir(), 'tarvokle-ios-'));
  const settingsFile = join(settingsDir, 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify({
      scheme: 'capacitor',
      url: `${shellOrigin.ios}/`,
      ...viewport,
      handlers: ['bridge', 'harness'],
      scripts: [
        pagePrelude,
        `(${reportPageErrors})();`,
        ...documentStartScripts('ios'),
        ...(options.init ?? []).map((script) => `(${script})();`),
      ],
    }),
  );
  const child = spawn(iosHostPython(), [hostProgram, settingsFile], {
    env: { ...process.env, DISPLAY: display, GDK_BACKEND: 'x11', NO_AT_BRIDGE: '1' },
    stdio: ['pipe', 'ignore', 'pipe', 'pipe'],
  });
  const host = track(child, 'the iOS web view host');
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += chunk));
  const send = (command: Record<string, unknown>) => {
    if (child.stdin!.writable) child.stdin!.write(JSON.stringify(command) + '\n');
  };

  const pageErrors: string[] = [];
  const requests: ShellRequest[] = [];
  // Capacitor's iOS side answers with a script it has the web view run (CapacitorBridge.swift, toJs).
  const side = new NativeSide('ios', options.answers ?? {}, (result: PluginResult) =>
    send({ op: 'run', script: `window.Capacitor.fromNative(${JSON.stringify(result)})` }),
  );
  const answers = new Map<number, { resolve(value: unknown): void; reject(failure: Error): void }>();
  let nextId = 0;
  const ask = (command: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++nextId;
      answers.set(id, { resolve, reject });
      send({ ...command, id });
    });
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`the iOS web view host exited with ${code}: ${errors.trim()}`))),
  );
  exited.catch(() => {});

  let loaded!: () => void;
  let loadFailed!: (failure: Error) => void;
  const loading = new Promise<void>((resolve, reject) => ((loaded = resolve), (loadFailed = reject)));
  createInterface({ input: child.stdio[3] as NodeJS.ReadableStream }).on('line', (line) => {
    const message = JSON.parse(line) as HostEvent;
    if ('id' in message && !('event' in message)) {
      const waiting = answers.get(message.id);
      answers.delete(message.id);
      if (message.error !== undefined) waiting?.reject(new Error(`in the page: ${message.error}`));
      else waiting?.resolve(message.value ?? null);
      return;
    }
    switch (message.event) {
      case 'loaded':
        return loaded();
      case 'loadFailed':
        return loadFailed(new Error(`${message.uri} did not load: ${message.message}`));
      case 'request': {
        const answer = iosFileAnswer(appDir, message.path, message.range ?? undefined);
        if ('failed' in answer) {
          requests.push({ path: message.path, status: -1 });
          return send({ op: 'respond', id: message.id, failed: answer.failed });
        }
        requests.push({ path: message.path, status: answer.status, ...(message.range ? { range: message.range } : {}) });
        return send({
          op: 'respond',
          id: message.id,
          status: answer.status,
          reason: answer.status === 206 ? 'Partial Content' : 'OK',
          contentType: answer.contentType,
          headers: answer.headers,
          body: answer.body.toString('base64'),
        });
      }
      case 'message':
        if (message.handler === 'bridge') side.receive(message.body as BridgeMessage);
        else pageErrors.push(String((message.body as { pageError?: unknown }).pageError));
        return;
    }
  });

  const close = async () => {
    side.stop();
    send({ op: 'quit' });
    child.stdin!.end();
    await host.stop();
    rmSync(settingsDir, { recursive: true, force: true });
  };
  const evaluate = async <A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> =>
    (await Promise.race([ask({ op: 'evaluate', body: `return await (${fn})(${JSON.stringify(arg)});` }), exited])) as Awaited<R>;
  const clickAt = async (x: number, y: number) => void (await Promise.race([ask({ op: 'click', x, y }), exited]));
  const app: PhoneApp = {
    platform: 'ios',
    calls: () => side.calls,
    setAnswer: (key, answer) => side.setAnswer(key, answer),
    release: (key) => side.release(key),
    fire: (pluginId, eventName, data) => side.fire(pluginId, eventName, data),
    evaluate,
    waitFor: (fn, arg, timeoutMs) => pollPage(evaluate, fn, arg, timeoutMs),
    clickAt,
    async click(selector) {
      const { x, y } = await evaluate(middleOf, selector);
      await clickAt(x, y);
    },
    // The iOS bridge sends the page's console lines to the native side.
    consoleLines: side.consoleLines,
    pageErrors,
    requests,
    close,
  };
  try {
    await Promise.race([loading, exited]);
    await app.waitFor(picturesShown, null);
    return app;
  } catch (failure) {
    await close();
    throw failure;
  }
}
