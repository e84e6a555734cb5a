import { randomFromWords, type RandomSource } from '../engine/random';

/** A generator seeded from the platform's entropy; its sequence cannot be replayed. */
export function unseededRandom(): RandomSource {
  const words = new Uint32Array(3);
  globalThis.crypto.getRandomValues(words);
  return randomFromWords(words[0], words[1], words[2]);
}
