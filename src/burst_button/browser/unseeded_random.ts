import { randomFromWords, type RandomSource } from '../engine/random';

/**
 * A generator seeded from the platform's entropy; its sequence cannot be replayed.
 *
 * Seeds only vary the burst's look, so where the platform refuses its
 * entropy (a locked-down browser, a broken polyfill) Math.random and the
 * clock stand in rather than leaving the button, and the screen with it,
 * unbuilt.
 */
export function unseededRandom(): RandomSource {
  const words = new Uint32Array(3);
  try {
    globalThis.crypto.getRandomValues(words);
  } catch {
    fillWithoutEntropy(words);
  }
  return randomFromWords(words[0]!, words[1]!, words[2]!);
}

function fillWithoutEntropy(words: Uint32Array): void {
  const clock = Math.floor(performance.now() * 1000) ^ Date.now();
  for (let i = 0; i < words.length; i++) words[i] = (Math.random() * 0x100000000) ^ Math.imul(clock, 0x9e3779b1 + i * 2);
}
