/*
 * Tests the seeded generator for repeatability, for the range and resolution of its numbers, and
 * for even spread. The statistical tests count many draws into buckets and compare the counts with
 * an even share through `chiSquare`. All seeds are fixed, so a result changes only when the code
 * does, never from one run to the next.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from './random';

const take = (random: RandomSource, count: number, draw: (r: RandomSource) => number) => Array.from({ length: count }, () => draw(random));

describe('seededRandom', () => {
  it('replays the same sequence for the same seed', () => {
    // Mixes both kinds of draw, because they share one state: a double uses two 32-bit words and
    // an integer at least one, so a different consumption anywhere would shift all later values.
    const mixed = (r: RandomSource) => [r.nextInt(8), r.nextDouble(), r.nextInt(100000000), r.nextDouble()];
    expect(mixed(seededRandom(1234567))).toEqual(mixed(seededRandom(1234567)));
  });

  it('gives neighbouring seeds unrelated sequences', () => {
    const firsts = new Set(Array.from({ length: 1000 }, (_, seed) => seededRandom(seed).nextDouble()));
    expect(firsts.size).toBe(1000);
    expect(take(seededRandom(0), 4, (r) => r.nextDouble())).not.toEqual(take(seededRandom(1), 4, (r) => r.nextDouble()));
  });

  it('keeps the high part of seeds beyond 32 bits', () => {
    // Both seeds have 5 as their low 32 bits; cutting the seed down to those bits would make the
    // two sequences identical.
    expect(seededRandom(2 ** 32 + 5).nextDouble()).not.toBe(seededRandom(5).nextDouble());
  });

  it('gives doubles in [0, 1) with 53-bit resolution', () => {
    const values = take(seededRandom(42), 20000, (r) => r.nextDouble());
    // Multiplying by a power of two is exact here, so an integer result proves that the value is a
    // multiple of 2^−53.
    expect(values.every((v) => v >= 0 && v < 1 && Number.isInteger(v * 2 ** 53))).toBe(true);
    // With 53 random bits about half the values have their lowest bit set.
    const odd = values.filter((v) => (v * 2 ** 53) % 2 === 1).length;
    // About 10000 of the 20000 values should be odd. A double built from one 32-bit word would
    // leave the lowest bit clear and give none.
    expect(odd).toBeGreaterThan(9000);
    expect(odd).toBeLessThan(11000);
  });

  // Fixed seeds make these exact repeats; the bounds sit far beyond chance
  // (a chi-square with 19 degrees of freedom above 60 has odds below 1e-5).
  it('spreads doubles evenly', () => {
    const random = seededRandom(7);
    const counts = Array.from({ length: 20 }, () => 0);
    const draws = 100000;
    for (let i = 0; i < draws; i++) counts[Math.floor(random.nextDouble() * 20)]++;
    expect(chiSquare(counts, draws / 20)).toBeLessThan(60);
  });

  it.each([1, 3, 7, 8, 10, 100])('spreads nextInt(%i) evenly over its range', (n) => {
    const random = seededRandom(99 + n);
    const counts = Array.from({ length: n }, () => 0);
    const draws = 2000 * n;
    let outside = 0;
    for (let i = 0; i < draws; i++) {
      const value = random.nextInt(n);
      if (Number.isInteger(value) && value >= 0 && value < n) counts[value]++;
      else outside++;
    }
    expect(outside).toBe(0);
    // A chi-square with n − 1 degrees of freedom has mean n − 1 and standard deviation √(2(n −
    // 1)), so the bound is the mean plus eight deviations plus 10. For n = 8 that is 7 + 29.9 +
    // 10, about 46.9. With n = 1 there is a single bucket and nothing to compare.
    if (n > 1) expect(chiSquare(counts, 2000)).toBeLessThan(n - 1 + 8 * Math.sqrt(2 * (n - 1)) + 10);
  });

  it('has no modulo bias for ranges that do not divide 2^32', () => {
    // For n = 3·2^30 a plain modulo would put half of all draws below 2^30
    // instead of a third.
    const n = 3 * 2 ** 30;
    const random = seededRandom(2024);
    const draws = 60000;
    let low = 0;
    for (let i = 0; i < draws; i++) if (random.nextInt(n) < 2 ** 30) low++;
    // The fair share is 2^30 / (3 · 2^30), about 0.333; the 0.5 of a plain modulo falls well
    // outside these limits.
    expect(low / draws).toBeGreaterThan(0.31);
    expect(low / draws).toBeLessThan(0.357);
  });

  it('covers the largest ranges', () => {
    const random = seededRandom(5);
    // At n = 2^32 no draw is rejected and the remainder changes nothing, so raw words come
    // through. A maximum above 2^31 shows that the top bit is in use and is not read as a sign.
    const values = take(random, 1000, (r) => r.nextInt(2 ** 32));
    expect(Math.max(...values)).toBeGreaterThan(2 ** 31);
    expect(values.every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** 32)).toBe(true);
  });

  // Covers both sides of the allowed 1 to 2^32, a fraction and NaN, which passes no comparison and
  // so must be refused explicitly.
  it.each([0, -1, 2.5, 2 ** 32 + 1, Number.NaN])('refuses nextInt(%f)', (n) => {
    expect(() => seededRandom(1).nextInt(n)).toThrow(RangeError);
  });
});

function chiSquare(counts: readonly number[], expected: number): number {
  // Each bucket adds its squared deviation over the expected count: counts 12 and 8 with 10
  // expected give 0.4 + 0.4 = 0.8.
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}
