/**
 * The colour with its alpha set to 255 × opacity, rounded to the nearest
 * whole number with halves going up (0.5 gives 128); red, green and blue stay.
 * Colours are unsigned 0xAARRGGBB numbers.
 */
export function withOpacity(color: number, opacity: number): number {
  // Math.round rounds halves up for the non-negative values met here. The clamp
  // only matters for a progress past the ends, where the colour must stay a colour.
  let alpha = Math.round(255 * opacity);
  if (alpha < 0) alpha = 0;
  else if (alpha > 255) alpha = 255;
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
