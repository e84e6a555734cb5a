/*
 * Compares the easing curves with exact end points, an independent numeric solution and a check
 * that easeIn never falls.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';

// An independent solve of cubic-bezier(0.42, 0, 1, 1) by bisection on x(s).
function easeInReference(x: number): number {
  // The first control point's y is 0, so its term is missing from the y formula in the return
  // below.
  const bx = (s: number) => 3 * 0.42 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // x grows with s, so halving the interval closes in on the one solution; 60 halvings go beyond
  // double precision.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s * s * (1 - s) + s ** 3;
}

describe('Curves', () => {
  it.each([
    ['linear', Curves.linear],
    ['easeIn', Curves.easeIn],
  ] as const)('%s maps 0 and 1 exactly', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('linear is the identity', () => {
    for (const t of [0.1, 0.25, 0.5, 0.999]) expect(Curves.linear(t)).toBe(t);
  });

  it.each([0.05, 0.25, 0.5, 0.75, 0.95, 0.999])('easeIn(%f) follows the CSS ease-in curve', (t) => {
    // Five digits allow a difference below 0.000005.
    expect(Curves.easeIn(t)).toBeCloseTo(easeInReference(t), 5);
  });

  it('easeIn starts slowly and never decreases', () => {
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.3153, 3);
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = Curves.easeIn(i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});
