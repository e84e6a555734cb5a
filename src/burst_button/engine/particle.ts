/** A point or a displacement in logical points; y grows downward. */
export type Offset = { readonly x: number; readonly y: number };

export type Size = { readonly width: number; readonly height: number };

/** Colour is 0xAARRGGBB as an unsigned number; style defaults to 'fill'. */
export type Paint = {
  readonly color: number;
  readonly style?: 'fill' | 'stroke';
  readonly strokeWidth?: number;
};

/**
 * The drawing surface particles see. Kept this small so the burst can be
 * painted on a browser canvas in the app and on a recording canvas in tests.
 */
export interface ParticleCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  /** Positive angles turn clockwise on the screen. */
  rotate(radians: number): void;
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  /** A closed polygon: start point, straight segments, closed back to the start. */
  drawPath(points: readonly Offset[], paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
}

/** Progress runs from 0 (burst starts) to 1 (burst ends). */
export type Progress = number;

/** Seeds every random choice of one burst; handed unchanged through the tree. */
export type BurstSeed = number;

/**
 * Everything the burst draws. A particle leaves the canvas transform as it
 * found it, keeps no state between calls and passes size and seed on unchanged.
 */
export abstract class Particle {
  abstract paint(canvas: ParticleCanvas, size: Size, progress: Progress, seed: BurstSeed): void;

  /**
   * How far from the area's centre this particle can draw, across and down,
   * for an area of `size`: whoever gives it a canvas makes the canvas that
   * large. The area itself unless a particle says it reaches beyond it.
   */
  reach(size: Size): Size {
    return halfOf(size);
  }
}

/** Half of `size` each way: how far the area itself reaches from its centre. */
export const halfOf = (size: Size): Size => ({ width: size.width / 2, height: size.height / 2 });
