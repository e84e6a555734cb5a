/**
 * The most device pixels per CSS pixel a burst canvas's backing store
 * takes. The compositor hands the whole store on at every picture, so on a
 * denser screen the canvas is drawn at this density and scaled up like any
 * image: a burst is half a second of small shapes in motion.
 */
export const maxBurstDensity = 2;

/** Device pixels per CSS pixel of a burst canvas's backing store on a screen of `pixelRatio`. */
export const burstDensity = (pixelRatio: number): number => Math.min(pixelRatio, maxBurstDensity);
