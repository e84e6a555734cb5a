// What the start-up benchmarks watch in the page, from outside the app.

/**
 * Runs in the page before the app: marks the moment the first tap is ready
 * to start the clip (the play circle's burst canvas is in, so the play
 * control is the app's, and a clip is decoded) as the user-timing mark
 * `ready`, which a Chromium trace shows on the page's own clock, and says so
 * on the console. The other controls may still be on their way.
 */
export function markReadiness(): void {
  let decoded = false;
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    const pending = decode.apply(this, args);
    pending.then(
      () => ((decoded = true), check()),
      () => {},
    );
    return pending;
  } as typeof decode;
  const check = () => {
    const playCanvas = document.querySelector('.play-circle')?.closest('.pimped-button')?.querySelector('canvas');
    if (!decoded || !playCanvas || performance.getEntriesByName('ready').length > 0) return;
    performance.mark('ready');
    // Said on the console, so the benchmark hears it without running script in the page.
    console.debug('tarvokle-bench-ready'); // readinessLine: an init script is sent as source
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** What `markReadiness` says on the console once the page is ready. */
export const readinessLine = 'tarvokle-bench-ready';
