export const minimumFontSize = 12;

/**
 * The size an auto-fitting text is drawn at: the requested size raised to the
 * minimum and scaled by the user's text size; when that does not fit, the
 * largest whole size down to the minimum that does, found by halving.
 */
export function autoFitFontSize(requested: number, textScale: number, fits: (size: number) => boolean = () => true): number {
  const preferred = Math.max(requested, minimumFontSize) * textScale;
  if (fits(preferred)) return preferred;
  let low = minimumFontSize;
  let high = Math.floor(preferred);
  let best = minimumFontSize;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) {
      best = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return best;
}
