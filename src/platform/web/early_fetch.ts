/** A fetch the page's head started before the app's code arrived, waiting for the app to take it. */
export type EarlyFetch = {
  /** The address as the page resolved it. */
  readonly url: string;
  readonly answer: Promise<Response>;
  abort(reason: unknown): void;
};

type EarlyWindow = { tarvokleEarlyFetch?: EarlyFetch; document?: { readonly baseURI: string } };

/**
 * Runs in the page's head, as an inline script: it asks for the clip the
 * moment the HTML is parsed, while the app's module is still on its way, so
 * the bytes are in by the time the app wants them. The build writes the
 * clip's address and hash on the script element (`data-fetch`,
 * `data-integrity`): the text stays the same in every build, and the content
 * policy allows it by its hash. The request is the app's own: where the page
 * can hash bytes itself the app checks them as it reads them; elsewhere the
 * browser checks the hash. A failure stays quiet here; the app reports it.
 */
export const earlyFetchScript = `(function (script) {
  var url = script && script.getAttribute('data-fetch');
  if (!url || typeof AbortController !== 'function') return;
  var stop = new AbortController();
  var init = { signal: stop.signal };
  if (!(window.crypto && crypto.subtle)) init.integrity = script.getAttribute('data-integrity') || '';
  var answer = fetch(url, init);
  answer.catch(function () {});
  window.tarvokleEarlyFetch = {
    url: new URL(url, document.baseURI).href,
    answer: answer,
    abort: function (reason) { stop.abort(reason); }
  };
})(document.currentScript)`;

/**
 * The head's fetch of `url`, handed over once: later loads (a retry after a
 * failure among them) ask the network themselves.
 */
export function takeEarlyFetch(url: string, page: EarlyWindow = globalThis as EarlyWindow): EarlyFetch | undefined {
  const early = page.tarvokleEarlyFetch;
  if (!early || !page.document || early.url !== new URL(url, page.document.baseURI).href) return undefined;
  delete page.tarvokleEarlyFetch;
  return early;
}
