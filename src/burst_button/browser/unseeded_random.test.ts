import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RandomSource } from '../engine/random';
import { unseededRandom } from './unseeded_random';

const take = (random: RandomSource, count: number, draw: (r: RandomSource) => number) => Array.from({ length: count }, () => draw(random));

describe('unseededRandom', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['from the platform', () => {}],
    [
      'when the platform refuses its entropy',
      () =>
        vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
          throw new DOMException('The operation is not supported.', 'NotSupportedError');
        }),
    ],
  ])('gives independent sequences within the contract, %s', (_case, arrange) => {
    arrange();
    const a = take(unseededRandom(), 8, (r) => r.nextDouble());
    const b = take(unseededRandom(), 8, (r) => r.nextDouble());
    expect(a).not.toEqual(b);
    for (const v of [...a, ...b]) expect(v >= 0 && v < 1).toBe(true);
    const ints = take(unseededRandom(), 8, (r) => r.nextInt(10000000));
    expect(ints.every((n) => Number.isInteger(n) && n >= 0 && n < 10000000)).toBe(true);
  });
});
