// With its extension: the build's own code loads this file too.
import { texts } from './texts.ts';

/** The controls whose taps are kept when they come before the app has taken the screen over. */
export const keptTapControls = ['.play-circle', '.share-circle'] as const;

/** Taps noted so far, the kept controls that already listen themselves, and whether the whole screen is the app's. */
type EarlyTaps = { taps: string[]; live: string[]; ready: boolean };
type EarlyWindow = Window & { tarvokleEarlyTaps?: EarlyTaps };

/**
 * Runs in the page's head, as an inline script, before the app's own: the
 * screen is painted from the HTML at once, but its controls do nothing until
 * the app has taken it over. Meanwhile a tap on play or share is noted, for
 * the app to carry out once it is ready; and should the app's script fail to
 * load, the status line says so and offers to load the page again. Written
 * as the very text the page carries (the content policy allows it by the
 * hash of that text), so no tool between here and the page may change it.
 */
export const earlyTapsScript = `(function (controls, failed, retry) {
  var early = { taps: [], live: [], ready: false };
  window.tarvokleEarlyTaps = early;
  function onClick(event) {
    if (early.ready || !(event.target instanceof Element)) return;
    for (var i = 0; i < controls.length; i++)
      if (early.live.indexOf(controls[i]) < 0 && event.target.closest(controls[i])) early.taps.push(controls[i]);
  }
  var failedSrc = '';
  function say() {
    var line = document.querySelector('[role=status]');
    if (!line) return;
    var text = document.createElement('p');
    text.className = 'status-text';
    text.textContent = failed + ' ';
    var again = document.createElement('button');
    again.type = 'button';
    again.className = 'status-action';
    again.textContent = retry;
    // The failed answer may be kept by the browser: fetched afresh first, the page then loads the new one.
    again.addEventListener('click', function () {
      fetch(failedSrc, { cache: 'reload' }).catch(function () {}).then(function () { location.reload(); });
    });
    text.append(again);
    line.replaceChildren(text);
  }
  document.addEventListener('click', onClick, true);
  // A script's load failure reaches the window only on the way down, and may come before the screen's HTML is all in.
  addEventListener('error', function (event) {
    var script = event.target;
    if (early.ready || !(script instanceof HTMLScriptElement) || script.type !== 'module') return;
    document.removeEventListener('click', onClick, true);
    document.documentElement.classList.add('app-failed');
    failedSrc = script.src;
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', say, { once: true });
    else say();
  }, true);
})(${[keptTapControls, texts.appFailedToLoad, texts.retryLoading].map((value) => JSON.stringify(value)).join(', ')})`;

/**
 * Called once the app has taken a part of the screen over: stops noting
 * taps on the kept controls inside it, which now listen themselves, and
 * carries out the last noted tap of each, in the order they came, through
 * the control itself.
 */
export function replayEarlyTapsWithin(part: ParentNode, doc: Document = document): void {
  const early = earlyTapsOf(doc);
  if (!early || early.ready) return;
  const here = keptTapControls.filter((control) => !early.live.includes(control) && part.querySelector(control));
  early.live.push(...here);
  replay(early, here, part);
}

/**
 * Called once the app has taken the whole screen over: stops noting taps,
 * and carries out the last noted tap of each kept control not yet carried
 * out, in the order they came. A share whose tap no longer counts as the
 * user's is refused by the browser, and the status line says so.
 */
export function replayEarlyTaps(doc: Document = document): void {
  const early = earlyTapsOf(doc);
  if (!early || early.ready) return;
  early.ready = true;
  replay(early, keptTapControls, doc);
}

function earlyTapsOf(doc: Document): EarlyTaps | undefined {
  return (doc.defaultView as EarlyWindow | null)?.tarvokleEarlyTaps;
}

function replay(early: EarlyTaps, controls: readonly string[], within: ParentNode): void {
  const noted = early.taps.filter((control) => controls.includes(control));
  const lastOfEach = noted.filter((control, at) => !noted.includes(control, at + 1));
  early.taps = early.taps.filter((control) => !controls.includes(control));
  for (const control of lastOfEach) within.querySelector<HTMLElement>(control)?.click();
}
