import { toDevice, type Transform } from './recording_canvas';

export type ContextCall = { readonly op: string; readonly args: readonly unknown[]; readonly transform: Transform };

/**
 * The part of a 2D context the burst uses, keeping the transform a real one
 * would have, so tests can tell where each call lands in device pixels.
 */
export class FakeContext2D {
  readonly calls: ContextCall[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  private _transform: Transform = [1, 0, 0, 1, 0, 0];
  private readonly _stack: Transform[] = [];

  /** The calls that put ink on the canvas or take it off. */
  marks(): ContextCall[] {
    return this.calls.filter((c) => ['clearRect', 'fillRect', 'strokeRect', 'fill', 'stroke', 'arc'].includes(c.op));
  }

  /** The calls that each outline one shape: a rect, a path (its first point), a circle. */
  shapes(): ContextCall[] {
    return this.calls.filter((c) => ['fillRect', 'strokeRect', 'moveTo', 'arc'].includes(c.op));
  }

  /** Where the local point (x, y) of a call's transform lands on the device. */
  static device(call: ContextCall, x: number, y: number) {
    return toDevice(call.transform, { x, y });
  }

  /** Where an arc call's centre lands on the device. */
  static arcCentre(call: ContextCall) {
    return FakeContext2D.device(call, call.args[0] as number, call.args[1] as number);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._log('setTransform', [a, b, c, d, e, f]);
    this._transform = [a, b, c, d, e, f];
  }

  save(): void {
    this._log('save', []);
    this._stack.push(this._transform);
  }

  restore(): void {
    this._log('restore', []);
    this._transform = this._stack.pop() ?? this._transform;
  }

  translate(dx: number, dy: number): void {
    this._log('translate', [dx, dy]);
    const [a, b, c, d, e, f] = this._transform;
    this._transform = [a, b, c, d, a * dx + c * dy + e, b * dx + d * dy + f];
  }

  rotate(radians: number): void {
    this._log('rotate', [radians]);
    const [a, b, c, d, e, f] = this._transform;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    this._transform = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }

  clearRect(...args: number[]): void {
    this._log('clearRect', args);
  }
  fillRect(...args: number[]): void {
    this._log('fillRect', args);
  }
  strokeRect(...args: number[]): void {
    this._log('strokeRect', args);
  }
  beginPath(): void {
    this._log('beginPath', []);
  }
  moveTo(...args: number[]): void {
    this._log('moveTo', args);
  }
  lineTo(...args: number[]): void {
    this._log('lineTo', args);
  }
  closePath(): void {
    this._log('closePath', []);
  }
  arc(...args: number[]): void {
    this._log('arc', args);
  }
  fill(): void {
    this._log('fill', []);
  }
  stroke(): void {
    this._log('stroke', []);
  }

  private _log(op: string, args: readonly unknown[]): void {
    this.calls.push({ op, args, transform: this._transform });
  }
}
