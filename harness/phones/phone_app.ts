import type { PhoneShell } from '../../src/platform/platform';
import type { PageScript } from '../browser/engine';
import { pollUntil } from '../poll_until';
import type { ShellAnswer, ShellCall } from './plugin_answers';

/** A file the web view asked its shell for, and the status the shell answered it with (0: none). */
export type ShellRequest = { readonly path: string; readonly status: number; readonly range?: string };

/**
 * The Android or iOS app running in its stand-in: the built app in the
 * engine of the phone's web view, served as that phone's shell serves it,
 * behind Capacitor's own bridge script, with a recording native side.
 */
export interface PhoneApp {
  readonly platform: PhoneShell;
  /** Every plugin call the native side has received so far, in order. */
  calls(): readonly ShellCall[];
  /** Changes what the native side answers to `Plugin.method` from now on; `undefined` brings back its own answer. */
  setAnswer(key: string, answer: ShellAnswer | undefined): void;
  /** Delivers the held answers to the calls of `Plugin.method` so far; answers how many. */
  release(key: string): number;
  /** Fires a plugin event at the app's listeners; answers how many listened. */
  fire(pluginId: string, eventName: string, data?: Record<string, unknown>): number;
  /** Runs `fn` in the page and answers its result, awaited; `arg` and the result cross as JSON values. */
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** Polls `fn` in the page until it answers true. */
  waitFor<A>(fn: (arg: A) => boolean | Promise<boolean>, arg: A, timeoutMs?: number): Promise<void>;
  /** A real tap (pointer pressed and released) in the middle of the first element matching `selector`. */
  click(selector: string): Promise<void>;
  /** A real tap at a point of the page, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** The app's console lines so far. */
  readonly consoleLines: readonly string[];
  /** The messages of the page's uncaught errors and unhandled rejections so far. */
  readonly pageErrors: readonly string[];
  /** Every file the web view asked the shell for, in order. */
  readonly requests: readonly ShellRequest[];
  close(): Promise<void>;
}

export type PhoneOptions = {
  /** What the native side answers, over its defaults. */
  readonly answers?: Record<string, ShellAnswer>;
  /** Run in the page after the bridge and before the app's code, in order. */
  readonly init?: readonly PageScript[];
};

/** Polls `fn` in the page until it answers true, for `waitFor`. */
export function pollPage<A>(
  evaluate: PhoneApp['evaluate'],
  fn: (arg: A) => boolean | Promise<boolean>,
  arg: A,
  timeoutMs?: number,
): Promise<void> {
  return pollUntil(() => evaluate(fn, arg), fn.name || 'a condition', { timeoutMs, everyMs: 25 });
}

/** Runs in the page: the middle of the first element matching `selector`, in CSS pixels. */
export function middleOf(selector: string): { x: number; y: number } {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`${selector} is not on the page`);
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x: x + width / 2, y: y + height / 2 };
}
