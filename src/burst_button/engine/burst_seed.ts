/** A button's first seed is one of this many; it is never the seed of a burst anyone sees. */
export const firstSeedRange = 100_000_000;

/** Each burst's seed is one of this many, drawn as the burst starts: a tenth of the first draw's range. */
export const burstSeedRange = 10_000_000;
