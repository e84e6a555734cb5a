/** The pseudo-random draws a burst takes; a generator made from a seed replays the same sequence. */
export interface RandomSource {
  /** A uniform integer in 0..n−1; n is an integer from 1 to 2^32. */
  nextInt(n: number): number;
  /** A uniform double in [0, 1) with 53 random bits. */
  nextDouble(): number;
}

const twoPow32 = 4294967296;
const twoPow26 = 67108864;
const twoPowMinus53 = 1 / 9007199254740992;

/**
 * sfc32 (Chris Doty-Humphrey's Small Fast Counting generator, 32-bit words).
 * Math.random cannot be seeded, and a burst has to replay the same picture
 * from its seed on every frame, so the app carries its own generator. sfc32
 * passes PractRand and TestU01's BigCrush, needs only 32-bit adds, shifts and
 * xors, and keeps its whole state in four numbers: a draw allocates nothing.
 */
class Sfc32 implements RandomSource {
  #a: number;
  #b: number;
  #c: number;
  #d = 1;

  constructor(a: number, b: number, c: number) {
    this.#a = a | 0;
    this.#b = b | 0;
    this.#c = c | 0;
    // The author's recommended warm-up, so that close seeds part ways at once.
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  nextUint32(): number {
    const a = this.#a;
    const b = this.#b;
    const c = this.#c;
    const t = (((a + b) | 0) + this.#d) | 0;
    this.#d = (this.#d + 1) | 0;
    this.#a = b ^ (b >>> 9);
    this.#b = (c + (c << 3)) | 0;
    this.#c = (((c << 21) | (c >>> 11)) + t) | 0;
    return t >>> 0;
  }

  nextInt(n: number): number {
    if (!(Number.isInteger(n) && n >= 1 && n <= twoPow32)) {
      throw new RangeError(`nextInt needs an integer from 1 to 2^32, got ${n}`);
    }
    // Plain modulo would favour the low values when n does not divide 2^32:
    // draws from the incomplete last block of n values are thrown away.
    const limit = twoPow32 - (twoPow32 % n);
    let r = this.nextUint32();
    while (r >= limit) r = this.nextUint32();
    return r % n;
  }

  nextDouble(): number {
    const high = this.nextUint32() >>> 5; // 27 bits
    const low = this.nextUint32() >>> 6; // 26 bits
    return (high * twoPow26 + low) * twoPowMinus53;
  }
}

/** splitmix32 step: spreads one integer seed over sfc32's three state words. */
function splitmix32(state: number): number {
  let t = state ^ (state >>> 16);
  t = Math.imul(t, 0x21f0aaad);
  t ^= t >>> 15;
  t = Math.imul(t, 0x735a2d97);
  return (t ^ (t >>> 15)) >>> 0;
}

const goldenGamma = 0x9e3779b9;

/** A generator that gives the same sequence for the same integer seed. */
export function seededRandom(seed: number): RandomSource {
  // Seeds beyond 32 bits fold their high part in rather than losing it.
  const high = Math.floor(seed / twoPow32) >>> 0;
  let state = (seed >>> 0) ^ Math.imul(high, 0x85ebca6b);
  state = (state + goldenGamma) | 0;
  const a = splitmix32(state);
  state = (state + goldenGamma) | 0;
  const b = splitmix32(state);
  state = (state + goldenGamma) | 0;
  const c = splitmix32(state);
  return new Sfc32(a, b, c);
}

/**
 * A generator started straight from three 32-bit words. Handed fresh entropy
 * (the browser side draws it), its sequence cannot be replayed; the engine
 * itself knows no source of entropy.
 */
export function randomFromWords(a: number, b: number, c: number): RandomSource {
  return new Sfc32(a, b, c);
}
