import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../engine/random';
import { unseededRandom } from './unseeded_random';

const take = (random: RandomSource, count: number, draw: (r: RandomSource) => number) => Array.from({ length: count }, () => draw(random));

describe('unseededRandom', () => {
  it('gives independent sequences within the contract', () => {
    const a = take(unseededRandom(), 8, (r) => r.nextDouble());
    const b = take(unseededRandom(), 8, (r) => r.nextDouble());
    expect(a).not.toEqual(b);
    for (const v of [...a, ...b]) expect(v >= 0 && v < 1).toBe(true);
    expect(unseededRandom().nextInt(10000000)).toBeLessThan(10000000);
  });
});
