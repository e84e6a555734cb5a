import { createLiveValue, type LiveValue } from '../live_value';

/**
 * The browser's text size setting shows as the root font size, against its
 * 16-pixel default. A hidden box one root font size wide follows that size,
 * so a resize observer hears when the user changes it with the page open.
 */
export function createWebTextScale(doc: Document = document): LiveValue<number> {
  const root = doc.documentElement;
  const read = (): number => {
    const size = parseFloat(getComputedStyle(root).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  };
  const scale = createLiveValue(read());
  if (typeof ResizeObserver === 'function') {
    const probe = doc.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    // Set through the CSSOM: the page's style policy forbids style attributes.
    Object.assign(probe.style, { position: 'absolute', top: '0', left: '0', width: '1rem', height: '0', visibility: 'hidden' });
    root.append(probe);
    new ResizeObserver(() => scale.set(read())).observe(probe);
  }
  return scale;
}
