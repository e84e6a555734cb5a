import bezier from 'bezier-easing';

/** Maps a progress in 0..1 to an eased progress; every curve here keeps 0 and 1 exactly. */
export type Curve = (t: number) => number;

// Solving the Bézier sets up a sample table, so it is built once and shared by every paint.
// The solver returns exactly 0 and 1 at the ends, which the spans rely on.
const easeIn: Curve = bezier(0.42, 0, 1, 1);

const linear: Curve = (t) => t;

export const Curves = Object.freeze({
  linear,
  /** The CSS ease-in timing function, cubic-bezier(0.42, 0, 1, 1). */
  easeIn,
});
