import { describe, expect, it } from 'vitest';
import { autoFitFontSize } from './auto_fit';

describe('autoFitFontSize', () => {
  it.each([
    [8, 1, 12],
    [8, 2, 24],
    [16, 1, 16],
    [20, 1.5, 30],
  ])('draws a requested %d at scale %d at %d', (requested, scale, expected) => {
    expect(autoFitFontSize(requested, scale)).toBe(expected);
  });
});
