/** How long the demo burst runs, in milliseconds: half a second. */
export const demoBurstMs = 500;
