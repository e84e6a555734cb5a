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
