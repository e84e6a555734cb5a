/** Maps a progress in 0..1 to an eased progress; every curve here keeps 0 and 1 exactly. */
export type Curve = (t: number) => number;

// How close x(s) must come to the progress asked for.
const precision = 1e-7;

/**
 * The CSS timing function cubic-bezier(x1, y1, x2, y2): at progress t, the
 * curve's y where its x is t. A timing function's x rises with s from 0 to
 * 1, so Newton's steps from s = t find it in a few steps, and halving the
 * span takes over where the curve is too flat for them (near its ends).
 * The ends give exactly 0 and 1, which the spans rely on.
 */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Each coordinate as ((a s + b) s + c) s, from its two control values.
  const polynomial = (p1: number, p2: number) => [1 - 3 * p2 + 3 * p1, 3 * p2 - 6 * p1, 3 * p1] as const;
  const [ax, bx, cx] = polynomial(x1, x2);
  const [ay, by, cy] = polynomial(y1, y2);
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const slope = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let step = 0; step < 8; step++) {
      const error = x(s) - t;
      if (Math.abs(error) < precision) return y(s);
      const rise = slope(s);
      if (Math.abs(rise) < 1e-3) break;
      s -= error / rise;
      if (s <= 0 || s >= 1) break;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > precision) {
      if (x(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return y(s);
  };
}

const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

const linear: Curve = (t) => t;

export const Curves = Object.freeze({
  linear,
  /** The CSS ease-in timing function, cubic-bezier(0.42, 0, 1, 1). */
  easeIn,
});
