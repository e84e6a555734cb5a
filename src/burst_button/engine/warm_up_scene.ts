import { demoBurstMs } from './demo_burst_ms';
import type { Size } from './particle';

/**
 * What the warm-up paints, on the page's thread and in the paint worker
 * alike: the play face of a phone-sized screen (80 points), through bursts
 * of the demo's length at 60 frames a second.
 */
export const warmUpBox: Size = { width: 80, height: 80 };
export const warmUpFrameMs = 1000 / 60;
export const warmUpFramesPerBurst = Math.round(demoBurstMs / warmUpFrameMs);
