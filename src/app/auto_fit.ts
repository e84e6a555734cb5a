export const minimumFontSize = 12;

/**
 * The size an auto-fitting text is drawn at: the requested size raised to the
 * minimum and scaled by the user's text size. Texts on this screen wrap onto
 * as many lines as they need and the list gives them unlimited height, so a
 * text always fits at that size and never has to shrink towards the minimum.
 */
export function autoFitFontSize(requested: number, textScale: number): number {
  return Math.max(requested, minimumFontSize) * textScale;
}

/** The browser's root font size against its 16-pixel default is the user's text scale. */
export function documentTextScale(root: Element = document.documentElement): number {
  const size = parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
