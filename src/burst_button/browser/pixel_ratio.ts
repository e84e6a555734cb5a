/** The screen's pixel density now: device pixels per CSS pixel. */
export const pixelRatioNow = (): number => globalThis.devicePixelRatio || 1;

/**
 * Calls `changed` whenever the screen's pixel density changes: a window
 * moved to a screen of another density, or a browser zoom. No resize event
 * tells of it, so a media query for the density now is watched, and made
 * anew for the next density each time it stops matching.
 */
export function watchPixelRatio(changed: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  let query: MediaQueryList | null = null;
  const listen = () => {
    query?.removeEventListener('change', onChange);
    query = matchMedia(`(resolution: ${pixelRatioNow()}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = () => {
    listen();
    changed();
  };
  listen();
  return () => {
    query?.removeEventListener('change', onChange);
    query = null;
  };
}
