/*
 * Paints one pink rectangle at four progress values and compares the whole call log, so a stray
 * save, a moved origin or an extra paint key fails as surely as a wrong alpha.
 */
import { describe, expect, it } from 'vitest';
import { FadingRect } from './fading_rect';
import { identity, RecordingCanvas } from '../../../harness/recording_canvas';

describe('FadingRect', () => {
  it.each([
    [0, 0xffe91e63],
    [0.25, 0xbfe91e63], // alpha 191
    [0.5, 0x80e91e63], // alpha 128: 127.5 goes up
    [1, 0x00e91e63],
  ])('at progress %f fills (0, 0)–(5, 15) in %s', (progress, color) => {
    const canvas = new RecordingCanvas();
    new FadingRect(0xffe91e63, 5, 15).paint(canvas, { width: 10, height: 10 }, progress, 0);
    expect(canvas.calls).toEqual([{ op: 'drawRect', args: [0, 0, 5, 15], paint: { color }, transform: identity, depth: 0 }]);
  });
});
