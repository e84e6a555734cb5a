import { describe, expect, it } from 'vitest';
import { autoFitFontSize } from './auto_fit';

describe('autoFitFontSize', () => {
  it.each([
    [8, 1, 12],
    [8, 2, 24],
    [16, 1, 16],
    [20, 1.5, 30],
  ])('draws a requested %d at scale %d at %d when it fits', (requested, scale, expected) => {
    expect(autoFitFontSize(requested, scale)).toBe(expected);
  });

  it.each([
    [30, 17, 17],
    [30, 12, 12],
    [30, 5, 12],
  ])('shrinks a requested %d to the largest whole size that fits below %d', (requested, widest, expected) => {
    const tried: number[] = [];
    const size = autoFitFontSize(requested, 1, (candidate) => (tried.push(candidate), candidate <= widest));
    expect(size).toBe(expected);
    expect(tried.length).toBeLessThanOrEqual(6);
  });
});
