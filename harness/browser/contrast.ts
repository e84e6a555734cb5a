import type { Pixels, Region } from './png';

export type Rgb = readonly [number, number, number];

/** WCAG's relative luminance of an sRGB colour, channels 0–255. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export function pixelAt({ width, data }: Pixels, x: number, y: number): Rgb {
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}

/** The colour most pixels of `region` have where `inside` holds: a filled shape's own colour. */
export function commonColour(pixels: Pixels, region: Region, inside: (x: number, y: number) => boolean = () => true): Rgb {
  const counts = new Map<string, number>();
  for (let y = Math.ceil(region.y); y < region.y + region.height; y++) {
    for (let x = Math.ceil(region.x); x < region.x + region.width; x++) {
      if (!inside(x, y)) continue;
      const key = pixelAt(pixels, x, y).join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['0,0,0'];
  return best.split(',').map(Number) as unknown as Rgb;
}

/** The highest contrast any pixel of `region` (where `inside` holds) has against `against`: a glyph's own colour, past its soft edges. */
export function strongestContrast(
  pixels: Pixels,
  region: Region,
  against: Rgb,
  inside: (x: number, y: number) => boolean = () => true,
): number {
  let best = 1;
  for (let y = Math.ceil(region.y); y < region.y + region.height; y++) {
    for (let x = Math.ceil(region.x); x < region.x + region.width; x++) {
      if (inside(x, y)) best = Math.max(best, contrast(pixelAt(pixels, x, y), against));
    }
  }
  return best;
}

/**
 * How much of a circle's edge stands out from what lies around it: the
 * share of `rays` directions in which some pixel across the edge (a few
 * pixels either side of the radius) has at least `ratio` against the
 * pixel just outside it.
 */
export function visibleEdgeShare(pixels: Pixels, circle: Region, ratio: number, rays = 72): number {
  const [cx, cy, radius] = [circle.x + circle.width / 2, circle.y + circle.height / 2, circle.width / 2];
  let visible = 0;
  for (let ray = 0; ray < rays; ray++) {
    const angle = (2 * Math.PI * ray) / rays;
    const at = (r: number) => pixelAt(pixels, cx + r * Math.cos(angle), cy + r * Math.sin(angle));
    const outside = at(radius + 5);
    let best = 1;
    for (let r = radius - 4; r <= radius + 1; r += 0.5) best = Math.max(best, contrast(at(r), outside));
    if (best >= ratio) visible++;
  }
  return visible / rays;
}
