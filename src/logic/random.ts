// Uniform random integers from the platform's cryptographically secure source.
// Never Math.random; no modulo bias (rejection sampling).

/** Fills the given array with random 32-bit words and returns it (the shape of `crypto.getRandomValues`). */
export type RandomSource = (buf: Uint32Array) => Uint32Array;

/** Draws a uniform integer in [0, n). */
export type RandomBelow = (n: number) => number;

// Words are fetched from crypto.getRandomValues in blocks (one call costs microseconds, and a
// 30-character password over a 72-character pool needs 2130 draws) and each word is handed out once.
const block = new Uint32Array(256);
let blockPos = block.length;

const cryptoSource: RandomSource = (buf) => {
  for (let i = 0; i < buf.length; i++) {
    if (blockPos === block.length) {
      globalThis.crypto.getRandomValues(block);
      blockPos = 0;
    }
    buf[i] = block[blockPos++];
  }
  return buf;
};

const TWO_32 = 0x1_0000_0000;
const word = new Uint32Array(1);

/**
 * A uniform integer in [0, n), for an integer n from 1 to 2^32.
 *
 * One 32-bit word x is drawn at a time. Words at or above the largest multiple of n that fits in 2^32
 * are rejected and drawn again, so every remainder x % n is equally likely. At most half of the words
 * are ever rejected (for n just above 2^31); for small n the rejection chance is below n / 2^32.
 */
export function randomBelow(n: number, source: RandomSource = cryptoSource): number {
  if (!Number.isInteger(n) || n < 1 || n > TWO_32) {
    throw new RangeError(`randomBelow: n must be an integer from 1 to 2^32, got ${n}`);
  }
  if (n === 1) return 0;
  const limit = TWO_32 - (TWO_32 % n); // accepted words: 0 .. limit-1, a whole number of blocks of n
  for (;;) {
    const x = source(word)[0];
    if (x < limit) return x % n;
  }
}
