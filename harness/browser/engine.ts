import { paintTapsInPage } from './paint_taps';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/**
 * A script run in the page before any of the app's own code. It is sent to
 * the page as source text, so it must use nothing from outside its body.
 */
export type PageScript = () => void;

/**
 * tsx keeps function names by wrapping functions in a `__name` call that
 * exists only in Node; functions sent into the page need it there as well.
 */
export const nameKeeper = 'globalThis.__name ??= (target) => target;';

/** What the page prelude gives every page script. */
export type PreludeWindow = Window & {
  /** A blob's SHA-256 digest in hex, as `sha256Of` in harness/built_clip.ts writes it. */
  tarvokleSha256(blob: Blob): Promise<string>;
  /** The burst canvas of the button whose face holds `face`. */
  tarvokleBurstCanvasOf(face: Element): HTMLCanvasElement;
  /** Whether all three burst canvases are in and placed around their faces: the burst's painting code has taken them. */
  tarvokleBurstCanvasesPlaced(): boolean;
};

async function sha256InPage(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The burst canvas sits beside the face's wrapper, in the button's own box.
function burstCanvasInPage(face: Element): HTMLCanvasElement {
  for (let at: Element | null = face; at; at = at.parentElement) {
    const canvas = at.previousElementSibling?.querySelector('canvas');
    if (canvas) return canvas;
  }
  throw new Error('no burst canvas');
}

// A burst canvas joins the page empty and without a size; the painting code,
// which comes after start-up, gives it its place around the face.
function burstCanvasesPlacedInPage(): boolean {
  const canvases = [...document.querySelectorAll('.pimped-button__burst canvas')];
  return canvases.length === 3 && canvases.every((canvas) => canvas.getBoundingClientRect().width > 0);
}

/**
 * Run in every page before any other script, in every engine (and by each
 * profile the harness makes, for its own scripts): the name keeper, then
 * the helpers of `PreludeWindow` and `PaintTapsWindow`. Running it twice
 * changes nothing.
 */
export const pagePrelude = [
  nameKeeper,
  `window.tarvokleSha256 ??= ${sha256InPage};`,
  `window.tarvokleBurstCanvasOf ??= ${burstCanvasInPage};`,
  `window.tarvokleBurstCanvasesPlaced ??= ${burstCanvasesPlacedInPage};`,
  `window.tarvoklePaintTaps ??= (${paintTapsInPage})();`,
].join('\n');

/** One open page of the app in one engine, seen the way a person meets it: a 400 × 800 screen. */
export interface EnginePage {
  /** A real click (pointer moved, pressed and released) in the middle of the first element matching `selector`. */
  click(selector: string): Promise<void>;
  /** Runs `fn` in the page and answers its result, awaited; `arg` and the result cross as JSON values. */
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** Polls `fn` in the page until it answers true. */
  waitFor<A>(fn: (arg: A) => boolean | Promise<boolean>, arg: A, timeoutMs?: number): Promise<void>;
  /** A PNG of the whole view, at one device pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  /** Every console line the page printed so far. */
  consoleLines(): Promise<string[]>;
  /** The messages of every uncaught error and unhandled rejection so far. */
  pageErrors(): Promise<string[]>;
  /** How many windows are open beside this page's own (opened from it or since it opened). */
  otherWindows(): Promise<number>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** Opens the app in a fresh page with `init` run before it (in order), and waits until its pictures are shown. */
  open(init: readonly PageScript[]): Promise<EnginePage>;
  /** Closes the browser and stops every helper program started for it. */
  close(): Promise<void>;
}

/**
 * `fn` called with `arg`, as source for an engine to run in a page. A JSON
 * value crosses as its text, so no driver library's own typing of handles
 * comes into the engine interface.
 */
export function callSource<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(${fn})(${JSON.stringify(arg)})`;
}

/** The screen a person meets the app on, in CSS pixels, unless a test asks for another. */
export const viewport = { width: 400, height: 800 } as const;

/** The list's entries as a person sees them: a part the app takes over on its own has no box, its contents are the entries. */
export const listEntries = '.list > :not(.screen-part), .list > .screen-part > *';

/** True once every picture of the page has loaded and two frames have been drawn after that. */
export function picturesShown(): Promise<boolean> {
  const images = [...document.images];
  if (images.length === 0 || !images.every((image) => image.complete && image.naturalWidth > 0)) return Promise.resolve(false);
  return Promise.all(images.map((image) => image.decode()))
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
    .then(() => true);
}
