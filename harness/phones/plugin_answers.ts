// The phones' native side without a phone: the plugins' answers, in one
// place for the Android and the iOS stand-in. Each stand-in hands it the
// messages its web view's bridge posts and delivers the results it gives
// back the way that platform does.
import type { PhoneShell } from '../../src/platform/platform';

/** One plugin call as the native side receives it. */
export type ShellCall = { pluginId: string; methodName: string; options: Record<string, unknown> };

/**
 * What the native side answers to `Plugin.method`: data, or an error with
 * its message; a `held` answer waits until the test releases it, and one
 * never released stands for a call the native side never answers.
 */
export type ShellAnswer = { data?: Record<string, unknown>; error?: { message: string }; held?: true };

/** A message the page's bridge posts to the native side. */
export type BridgeMessage = {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
};

/** A plugin call's result as the native side hands it to the page's bridge. */
export type PluginResult = {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: Record<string, unknown>;
  error?: { message: string };
};

/** Where each phone keeps the app's cache directory. */
export const shellCacheUri: Readonly<Record<PhoneShell, string>> = {
  android: 'file:///data/user/0/com.quorvelin.tarvokle/cache',
  ios: 'file:///var/mobile/Containers/Data/Application/T/Library/Caches',
};

/** Answers the native side gives unless a test sets others. */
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

/**
 * The recording native side: every plugin call is kept in `calls` and
 * answered through `deliver`, listeners are kept for `fire`. On iOS the
 * bridge also sends the page's console lines (the Console plugin), which
 * are kept in `consoleLines` instead.
 */
export class NativeSide {
  readonly calls: ShellCall[] = [];
  readonly consoleLines: string[] = [];
  private readonly _answers: Record<string, ShellAnswer>;
  private readonly _listeners = new Map<string, string[]>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _held = new Map<string, PluginResult[]>();

  constructor(
    readonly platform: PhoneShell,
    answers: Record<string, ShellAnswer>,
    private readonly _deliver: (result: PluginResult) => void,
  ) {
    this._answers = { ...defaultAnswers(platform), ...answers };
  }

  /** Changes what the native side answers from now on; `undefined` brings back its own answer. */
  setAnswer(key: string, answer: ShellAnswer | undefined): void {
    const own = defaultAnswers(this.platform)[key];
    if (answer) this._answers[key] = answer;
    else if (own) this._answers[key] = own;
    else delete this._answers[key];
  }

  receive(message: BridgeMessage): void {
    // iOS sends page errors this way too when debugging; only plugin calls and console lines count here.
    if ((message.type ?? 'message') !== 'message') return;
    const { callbackId, pluginId, methodName } = message;
    const options = JSON.parse(JSON.stringify(message.options ?? {})) as Record<string, unknown>;
    if (pluginId === 'Console') {
      this.consoleLines.push(String(options.message));
      return;
    }
    this.calls.push({ pluginId, methodName, options });
    if (methodName === 'addListener') {
      const key = `${pluginId} ${String(options.eventName)}`;
      this._listeners.set(key, [...(this._listeners.get(key) ?? []), callbackId]);
      return;
    }
    // Neither side answers a listener's removal.
    if (methodName === 'removeListener') return;
    // A copy answers the address of the file it made, as the plugin does.
    const copied: ShellAnswer =
      pluginId === 'Filesystem' && methodName === 'copy' ? { data: { uri: `${shellCacheUri[this.platform]}/${String(options.to)}` } } : {};
    const key = `${pluginId}.${methodName}`;
    const answer = this._answers[key] ?? copied;
    const result: PluginResult = answer.error
      ? { callbackId, pluginId, methodName, success: false, error: answer.error }
      : { callbackId, pluginId, methodName, success: true, data: answer.data ?? {} };
    if (answer.held) this._held.set(key, [...(this._held.get(key) ?? []), result]);
    else this._later(() => this._deliver(result), 0);
  }

  /** Delivers the held answers to the calls of `Plugin.method` so far; answers how many. */
  release(key: string): number {
    const held = this._held.get(key) ?? [];
    this._held.delete(key);
    for (const result of held) this._later(() => this._deliver(result), 0);
    return held.length;
  }

  /** Fires a plugin event at the page's listeners, as a kept call's result; answers how many listened. */
  fire(pluginId: string, eventName: string, data: Record<string, unknown> = {}): number {
    const ids = this._listeners.get(`${pluginId} ${eventName}`) ?? [];
    for (const callbackId of ids) {
      this._later(() => this._deliver({ callbackId, pluginId, methodName: 'addListener', success: true, save: true, data }), 0);
    }
    return ids.length;
  }

  /** Drops every answer not yet delivered. */
  stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _later(task: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      task();
    }, ms);
    this._timers.add(timer);
  }
}
