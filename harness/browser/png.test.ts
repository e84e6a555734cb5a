import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { changedPixels, decodePng, type Pixels } from './png';

// A 24 × 16 crop of a WebKit screenshot, once as RGB and once as RGBA with an
// alpha ramp; row r uses row filter r mod 5 (none, sub, up, average, Paeth).
// The digests are of the RGBA pixels ImageMagick decodes from the same files.
const fixtures = [
  {
    kind: 'RGB',
    png: 'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAUUlEQVR42mPwWR9AFcQIxAzUAEwMVALMahEaVDGIhVouYhimgR2lEUGdwG6zaWahinOoE9iXXl/+////aMrGCXRFdIBIR0SbosBedn3FfxgAALfzjzfCi3bAAAAAAElFTkSuQmCC',
    sha256: '6fda876d4c788e2f76269ca342f83f95b04b40a37a7e82940152a3230be1882c',
  },
  {
    kind: 'RGBA',
    png: 'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAYAAAAMJL+VAAAAoklEQVR42mPwWR/gA8QhQBwNxMlAnAXERUBcCcSNQNwBxP1APB2I5wHxMiBeC8RbgXgPEB8G4tNAfAmIbwHxQyB+CcQfgPgHI8gCBgYGDiBmx0OTK8fBxEBjwKwWoaEGpFlohVlo7QOG0UjGB6I0ImgbyW02zbSLZJDraRrJl15f/vD////RnDxAOVlXRAeMdUS0qR/Jy66veAiM3JdADI5kAIyX0GU1EI0qAAAAAElFTkSuQmCC',
    sha256: '0a6b66232789d79e6dfab3c8cebaa95134808a090335a973d144ad6441e5ab2d',
  },
] as const;

describe('decodePng', () => {
  it.each(fixtures)('decodes $kind rows of every filter to the RGBA pixels another decoder gives', ({ png, sha256 }) => {
    const picture = decodePng(Buffer.from(png, 'base64'));
    expect([picture.width, picture.height]).toEqual([24, 16]);
    expect(createHash('sha256').update(picture.data).digest('hex')).toBe(sha256);
  });

  it('refuses what is not a PNG instead of guessing', () => {
    expect(() => decodePng(Buffer.from('not a picture'))).toThrow();
  });
});

describe('changedPixels', () => {
  const plain = (width: number, height: number, grey: number): Pixels => ({
    width,
    height,
    data: new Uint8Array(width * height * 4).fill(grey),
  });

  it('counts pixels changed beyond the tolerance, inside the region and outside the exception only', () => {
    const before = plain(4, 3, 100);
    const after = plain(4, 3, 100);
    const paint = (x: number, y: number, grey: number) => after.data.fill(grey, (y * 4 + x) * 4, (y * 4 + x) * 4 + 3);
    paint(0, 0, 200); // outside the region
    paint(1, 1, 200);
    paint(2, 1, 140); // within the tolerance
    paint(3, 2, 0);
    paint(1, 2, 255); // inside the exception
    const region = { x: 1, y: 1, width: 3, height: 2 };
    expect(changedPixels(before, after, region, (x, y) => x === 1.5 && y === 2.5)).toBe(2);
    expect(changedPixels(before, after, region)).toBe(3);
    expect(changedPixels(before, after, { x: 0, y: 0, width: 4, height: 3 }, undefined, 0)).toBe(5);
  });

  it('refuses pictures of different sizes', () => {
    expect(() => changedPixels(plain(2, 2, 0), plain(2, 3, 0), { x: 0, y: 0, width: 2, height: 2 })).toThrow('differ in size');
  });
});
