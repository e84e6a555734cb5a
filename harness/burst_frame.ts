import type { BurstFrame } from '../src/burst_button/engine/burst_painting';

/**
 * The picture a burst layer asks for on an 80 × 80 button at pixel ratio 2,
 * a tenth of the way into the burst of seed 7: the canvas reaches 64 points
 * beyond each side of the button.
 */
export const sampleBurstFrame: BurstFrame = {
  pixelWidth: 416,
  pixelHeight: 416,
  rect: { left: -64, top: -64, width: 208, height: 208 },
  box: { width: 80, height: 80 },
  progress: 0.1,
  seed: 7,
  bursting: true,
};
