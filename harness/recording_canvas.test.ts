import { describe, expect, it } from 'vitest';
import { identity, RecordingCanvas, toDevice } from './recording_canvas';

const close = (actual: { x: number; y: number }, x: number, y: number) => {
  expect(actual.x).toBeCloseTo(x, 12);
  expect(actual.y).toBeCloseTo(y, 12);
};

describe('RecordingCanvas', () => {
  it('turns positive angles clockwise on screen (y down)', () => {
    const canvas = new RecordingCanvas();
    canvas.rotate(Math.PI / 2);
    close(canvas.toDevice({ x: 1, y: 0 }), 0, 1);
    close(canvas.toDevice({ x: 0, y: 1 }), -1, 0);
  });

  it('applies translations and rotations in the local frame, like a 2D context', () => {
    const canvas = new RecordingCanvas();
    canvas.translate(10, 20);
    canvas.rotate(Math.PI / 2);
    canvas.translate(0, 5); // local down is device left after the turn
    close(canvas.toDevice({ x: 0, y: 0 }), 5, 20);
    close(canvas.toDevice({ x: 1, y: 0 }), 5, 21);
  });

  it('records each call with the transform and depth in force when it was made', () => {
    const canvas = new RecordingCanvas();
    canvas.save();
    canvas.translate(3, 4);
    canvas.drawRect(0, 0, 2, 7, { color: 0xff000000 });
    canvas.restore();
    expect(canvas.calls.map((c) => [c.op, c.depth])).toEqual([
      ['save', 0],
      ['translate', 1],
      ['drawRect', 1],
      ['restore', 1],
    ]);
    const [rect] = canvas.draws();
    expect(rect.args).toEqual([0, 0, 2, 7]);
    close(toDevice(rect.transform, { x: 2, y: 7 }), 5, 11);
    expect(canvas.transform).toEqual(identity);
    expect(canvas.depth).toBe(0);
  });

  it('keeps copies of what it is handed', () => {
    const canvas = new RecordingCanvas();
    const points = [{ x: 1, y: 2 }];
    canvas.drawPath(points, { color: 1 });
    points[0].x = 99;
    expect(canvas.callsOf('drawPath')[0].args[0]).toEqual([{ x: 1, y: 2 }]);
  });

  it('throws on a restore without a save', () => {
    expect(() => new RecordingCanvas().restore()).toThrow('restore without a matching save');
  });

  it('clear forgets the calls only', () => {
    const canvas = new RecordingCanvas();
    canvas.translate(1, 1);
    canvas.clear();
    expect(canvas.calls).toEqual([]);
    close(canvas.toDevice({ x: 0, y: 0 }), 1, 1);
  });
});
