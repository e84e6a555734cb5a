// The Android or iOS app without a phone: the built app in Chromium behind
// Capacitor's own bridge script, as the shell's web view loads it, with a
// recording stand-in for the Java or Swift side that answers every plugin
// call through the bridge's own reply path and fires plugin events.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { PhoneShell } from '../src/platform/platform';

/** One plugin call as the native side receives it. */
export type ShellCall = { pluginId: string; methodName: string; options: Record<string, unknown> };

/** What the native side answers to `Plugin.method`: data, or an error with its message. */
export type ShellAnswer = { data?: Record<string, unknown>; error?: { message: string } };

type Header = { name: string; methods: { name: string; rtype: 'promise' | 'callback' }[] };

const require = createRequire(import.meta.url);

const nativeBridgeScript: Record<PhoneShell, string> = {
  android: require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: require.resolve('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};

const listening = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'callback' },
] as const;
const promises = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' as const }));

/** The plugins the app ships with, as each native side announces them. */
function pluginHeaders(platform: PhoneShell): Header[] {
  return [
    { name: 'AdMob', methods: [...promises('initialize', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'), ...listening] },
    { name: 'InAppReview', methods: promises('requestReview') },
    { name: 'AppLauncher', methods: promises('canOpenUrl', 'openUrl') },
    { name: 'Filesystem', methods: promises('writeFile', 'getUri', 'readFile', 'deleteFile', 'mkdir', 'rmdir', 'copy') },
    { name: 'Share', methods: promises('canShare', 'share') },
    // On iOS only the system's preferred size is native; get and set are the plugin's own script.
    { name: 'TextZoom', methods: platform === 'ios' ? promises('getPreferred') : promises('get', 'getPreferred', 'set') },
  ];
}

/** Where each phone keeps the app's cache directory. */
export const shellCacheUri: Record<PhoneShell, string> = {
  android: 'file:///data/user/0/com.quorvelin.tarvokle/cache',
  ios: 'file:///var/mobile/Containers/Data/Application/T/Library/Caches',
};

/**
 * Answers the native side gives unless a test sets others. A copy, unless
 * set, answers the address of the file it made, as the plugin does.
 */
function defaultAnswers(platform: PhoneShell): Record<string, ShellAnswer> {
  const file = `${shellCacheUri[platform]}/Vedovev.mp3`;
  return {
    'Filesystem.writeFile': { data: { uri: file } },
    'Filesystem.getUri': { data: { uri: file } },
    'AppLauncher.canOpenUrl': { data: { value: true } },
    'AppLauncher.openUrl': { data: { completed: true } },
    'TextZoom.getPreferred': { data: { value: 1 } },
  };
}

type StandInSetup = { platform: PhoneShell; headers: Header[]; answers: Record<string, ShellAnswer>; cacheUri: string };

/** Runs in the page before the bridge script. */
function installStandIn({ platform, headers, answers, cacheUri }: StandInSetup) {
  type Message = { type?: string; callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  type Bridge = { onmessage?: (event: { data: string }) => void; postMessage(json: string): void };
  const w = window as unknown as {
    Capacitor: { PluginHeaders: Header[]; fromNative?(result: unknown): void };
    androidBridge?: Bridge;
    webkit?: unknown;
    nativeShell: unknown;
  };
  const calls: ShellCall[] = [];
  const listeners = new Map<string, string[]>();
  const reply = (result: Record<string, unknown>) =>
    setTimeout(() => {
      if (platform === 'android') w.androidBridge!.onmessage!({ data: JSON.stringify(result) });
      else w.Capacitor.fromNative!(result);
    }, 0);
  const receive = (message: Message) => {
    // iOS also sends console lines and page errors this way; only plugin calls count here.
    if ((message.type ?? 'message') !== 'message' || message.pluginId === 'Console') return;
    const { callbackId, pluginId, methodName, options } = message;
    calls.push({ pluginId, methodName, options: JSON.parse(JSON.stringify(options ?? {})) });
    if (methodName === 'addListener') {
      const key = `${pluginId} ${String(options.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
      return;
    }
    if (methodName === 'removeListener') return;
    const copied = pluginId === 'Filesystem' && methodName === 'copy' ? { data: { uri: `${cacheUri}/${String(options.to)}` } } : {};
    const answer = answers[`${pluginId}.${methodName}`] ?? copied;
    reply({ callbackId, pluginId, methodName, success: !answer.error, data: answer.data ?? {}, error: answer.error });
  };
  w.Capacitor = { PluginHeaders: headers };
  if (platform === 'android') w.androidBridge = { postMessage: (json) => receive(JSON.parse(json)) };
  else w.webkit = { messageHandlers: { bridge: { postMessage: (message: Message) => receive(message) } } };
  w.nativeShell = {
    calls,
    answers,
    fire(pluginId: string, eventName: string, data: Record<string, unknown>) {
      const ids = listeners.get(`${pluginId} ${eventName}`) ?? [];
      for (const callbackId of ids) reply({ callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
      return ids.length;
    },
  };
}

/**
 * Has `page` load like the shell's web view: stand-in and bridge first, then
 * the app. Functions sent into it need `nameKeeper` before them, as
 * `openAppPage` gives every page.
 */
export async function installShell(page: Page, platform: PhoneShell, answers: Record<string, ShellAnswer> = {}): Promise<void> {
  await page.addInitScript(installStandIn, {
    platform,
    headers: pluginHeaders(platform),
    answers: { ...defaultAnswers(platform), ...answers },
    cacheUri: shellCacheUri[platform],
  });
  await page.addInitScript({ path: nativeBridgeScript[platform] });
}

export const shellCalls = (page: Page): Promise<ShellCall[]> =>
  page.evaluate(() => (window as unknown as { nativeShell: { calls: ShellCall[] } }).nativeShell.calls);

/** Fires a plugin event at the app's listeners; answers how many listened. */
export const fireShellEvent = (page: Page, pluginId: string, eventName: string, data: Record<string, unknown> = {}): Promise<number> =>
  page.evaluate(
    ([plugin, event, payload]) =>
      (window as unknown as { nativeShell: { fire(p: string, e: string, d: unknown): number } }).nativeShell.fire(plugin, event, payload),
    [pluginId, eventName, data] as const,
  );

/** Changes what the native side answers from now on. */
export const setShellAnswer = (page: Page, key: string, answer: ShellAnswer): Promise<void> =>
  page.evaluate(
    ([name, value]) =>
      void ((window as unknown as { nativeShell: { answers: Record<string, ShellAnswer> } }).nativeShell.answers[name] = value),
    [key, answer] as const,
  );
