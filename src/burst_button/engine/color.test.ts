/*
 * Pins how withOpacity turns an opacity into the alpha byte: rounding, replacement of the old
 * alpha, and clamping.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from './color';

describe('withOpacity', () => {
  it.each([
    [1, 0xffe91e63],
    [0.75, 0xbfe91e63], // 191.25 → 191
    [0.6, 0x99e91e63], // 153
    [0.5, 0x80e91e63], // 127.5 goes up to 128
    [0.25, 0x40e91e63], // 63.75 → 64
    [1 / 255, 0x01e91e63],
    [0, 0x00e91e63],
  ])('opacity %f gives %s', (opacity, expected) => {
    expect(withOpacity(0xffe91e63, opacity)).toBe(expected);
  });

  it('replaces any alpha and keeps red, green and blue', () => {
    expect(withOpacity(0x124caf50, 1)).toBe(0xff4caf50);
    // The result must stay unsigned: as a signed 32-bit number these bits would be -2147483648.
    expect(withOpacity(0x00000000, 0.5)).toBe(0x80000000);
  });

  it('keeps the colour valid for opacities past the ends', () => {
    // 255 × 1.5 rounds to 383, which unclamped would spill out of the alpha byte.
    expect(withOpacity(0xff009688, 1.5)).toBe(0xff009688);
    expect(withOpacity(0xff009688, -0.5)).toBe(0x00009688);
  });
});
