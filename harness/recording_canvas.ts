import type { Offset, Paint, ParticleCanvas } from '../src/burst_button/engine/particle';

/**
 * A 2D affine matrix [a, b, c, d, e, f] in the canvas convention:
 * a local point (x, y) lands on the device at (a·x + c·y + e, b·x + d·y + f).
 */
export type Transform = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export const identity: Transform = Object.freeze([1, 0, 0, 1, 0, 0] as const);

type Op =
  | { readonly op: 'save'; readonly args: readonly [] }
  | { readonly op: 'restore'; readonly args: readonly [] }
  | { readonly op: 'translate'; readonly args: readonly [dx: number, dy: number] }
  | { readonly op: 'rotate'; readonly args: readonly [radians: number] }
  | {
      readonly op: 'drawRect';
      readonly args: readonly [left: number, top: number, right: number, bottom: number];
      readonly paint: Paint;
    }
  | { readonly op: 'drawPath'; readonly args: readonly [points: readonly Offset[]]; readonly paint: Paint }
  | { readonly op: 'drawCircle'; readonly args: readonly [center: Offset, radius: number]; readonly paint: Paint };

/**
 * One call on the canvas, with the transform and the save-stack depth in
 * force when it was made (before the call itself took effect).
 */
export type RecordedCall = Op & { readonly transform: Transform; readonly depth: number };

export type OpName = RecordedCall['op'];
export type RecordedCallOf<K extends OpName> = Extract<RecordedCall, { op: K }>;
export type RecordedDraw = RecordedCallOf<'drawRect' | 'drawPath' | 'drawCircle'>;

/** Where a local point of the given transform lands on the device. */
export function toDevice(transform: Transform, point: Offset): Offset {
  const [a, b, c, d, e, f] = transform;
  return { x: a * point.x + c * point.y + e, y: b * point.x + d * point.y + f };
}

function copyPaint(paint: Paint): Paint {
  const copy: { color: number; style?: Paint['style']; strokeWidth?: number } = { color: paint.color };
  if (paint.style !== undefined) copy.style = paint.style;
  if (paint.strokeWidth !== undefined) copy.strokeWidth = paint.strokeWidth;
  return copy;
}

/**
 * A canvas that draws nothing and remembers every call, so tests can check
 * what a particle would put on screen and where. A restore without a save
 * throws, since on a real canvas that mistake would pass unnoticed.
 */
export class RecordingCanvas implements ParticleCanvas {
  readonly calls: RecordedCall[] = [];
  private _current: Transform;
  private readonly _stack: Transform[] = [];

  /** `start` is the transform in force before the first call: a canvas's own scale and place. */
  constructor(start: Transform = identity) {
    this._current = start;
  }

  /** The transform in force now. */
  get transform(): Transform {
    return this._current;
  }

  /** How many saves are waiting for their restore. */
  get depth(): number {
    return this._stack.length;
  }

  /** Where a local point lands on the device under the transform in force now. */
  toDevice(point: Offset): Offset {
    return toDevice(this._current, point);
  }

  /** The recorded calls of one kind, in order. */
  callsOf<K extends OpName>(...ops: K[]): RecordedCallOf<K>[] {
    return this.calls.filter((call): call is RecordedCallOf<K> => (ops as OpName[]).includes(call.op));
  }

  /** The recorded drawing calls (rects, paths, circles), in order. */
  draws(): RecordedDraw[] {
    return this.callsOf('drawRect', 'drawPath', 'drawCircle');
  }

  /** Forgets the recorded calls; the transform and stack stay as they are. */
  clear(): void {
    this.calls.length = 0;
  }

  save(): void {
    this._record('save', [], undefined);
    this._stack.push(this._current);
  }

  restore(): void {
    this._record('restore', [], undefined);
    const previous = this._stack.pop();
    if (previous === undefined) throw new Error('restore without a matching save');
    this._current = previous;
  }

  translate(dx: number, dy: number): void {
    this._record('translate', [dx, dy], undefined);
    const [a, b, c, d, e, f] = this._current;
    this._current = [a, b, c, d, a * dx + c * dy + e, b * dx + d * dy + f];
  }

  rotate(radians: number): void {
    this._record('rotate', [radians], undefined);
    const [a, b, c, d, e, f] = this._current;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    // Current × rotation: with y down, a positive angle turns clockwise on screen.
    this._current = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this._record('drawRect', [left, top, right, bottom], paint);
  }

  drawPath(points: readonly Offset[], paint: Paint): void {
    const copy = points.map((p) => ({ x: p.x, y: p.y }));
    this._record('drawPath', [copy], paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this._record('drawCircle', [{ x: center.x, y: center.y }, radius], paint);
  }

  // Every record has the same shape (paint is undefined for non-drawing
  // calls), which keeps recording cheap enough for the benchmark.
  private _record(op: OpName, args: readonly unknown[], paint: Paint | undefined): void {
    const copy = paint === undefined ? undefined : copyPaint(paint);
    this.calls.push({ op, args, paint: copy, transform: this._current, depth: this._stack.length } as RecordedCall);
  }
}
