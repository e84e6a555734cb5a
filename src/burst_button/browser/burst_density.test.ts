/*
 * Checks that the density follows the screen's pixel ratio up to the cap and stays there: 1.5 is
 * kept, while 2.75, 3 and 4 give 2.
 */
import { describe, expect, it } from 'vitest';
import { burstDensity, maxBurstDensity } from './burst_density';

describe('burstDensity', () => {
  it.each([
    { ratio: 1, density: 1 },
    { ratio: 1.5, density: 1.5 },
    { ratio: 2, density: 2 },
    { ratio: 2.75, density: maxBurstDensity },
    { ratio: 3, density: maxBurstDensity },
    { ratio: 4, density: maxBurstDensity },
  ])('draws the burst on a screen of pixel ratio $ratio at $density device pixels per CSS pixel', ({ ratio, density }) => {
    expect(burstDensity(ratio)).toBe(density);
  });
});
