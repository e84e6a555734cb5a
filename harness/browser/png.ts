import { PNG } from 'pngjs';

/** An RGBA picture, four bytes per pixel, rows top to bottom. */
export type Pixels = { readonly width: number; readonly height: number; readonly data: Uint8Array | Uint8ClampedArray };

/**
 * How far a channel may move before a pixel counts as changed: layer changes
 * shift anti-aliasing by a few levels, which a person cannot see; anything
 * drawn or removed shows far above that.
 */
export const antiAliasingTolerance = 48;

/** Changed pixels a person clearly sees: far below what a burst shows (hundreds), far above nothing. */
export const clearlySeen = 20;

/**
 * Decodes a screenshot outside any page, so reading pixels works the same in
 * every engine and touches nothing in the app's page. Whatever the PNG holds
 * (RGB or RGBA, any depth), the pixels come as 8-bit RGBA.
 */
export function decodePng(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

export type Region = { x: number; y: number; width: number; height: number };

/**
 * How many pixels inside `region` (and outside `except`, if given) differ by
 * more than `tolerance` in some channel between two pictures of one engine.
 * `except` is asked with a pixel's centre.
 */
export function changedPixels(
  a: Pixels,
  b: Pixels,
  region: Region,
  except?: (x: number, y: number) => boolean,
  tolerance = antiAliasingTolerance,
): number {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`pictures differ in size: ${a.width}×${a.height}, ${b.width}×${b.height}`);
  let count = 0;
  for (let y = Math.max(0, Math.floor(region.y)); y < Math.min(a.height, region.y + region.height); y++) {
    for (let x = Math.max(0, Math.floor(region.x)); x < Math.min(a.width, region.x + region.width); x++) {
      if (except?.(x + 0.5, y + 0.5)) continue;
      const i = (y * a.width + x) * 4;
      if (
        Math.max(Math.abs(a.data[i]! - b.data[i]!), Math.abs(a.data[i + 1]! - b.data[i + 1]!), Math.abs(a.data[i + 2]! - b.data[i + 2]!)) >
        tolerance
      )
        count++;
    }
  }
  return count;
}

/** How many pixels of two same-sized screenshots differ by more than `tolerance` in some channel. */
export function differingPixels(a: Buffer, b: Buffer, tolerance = antiAliasingTolerance): number {
  const [first, second] = [decodePng(a), decodePng(b)];
  return changedPixels(first, second, { x: 0, y: 0, width: first.width, height: first.height }, undefined, tolerance);
}
