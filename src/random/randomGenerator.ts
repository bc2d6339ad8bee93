import { secureUint32 } from './secureUint32';

/** Uniform random integers below a bound. */
export type RandomGenerator = {
  /** An integer drawn uniformly from 0 … bound − 1. */
  nextInt(bound: number): number;
};

/** Raw random values, each uniform over 0 … 2^32 − 1. */
export type Uint32Source = () => number;

/** Makes new generators; the page asks for a fresh one where it needs one. */
export type RandomGeneratorFactory = () => RandomGenerator;

/**
 * An integer drawn uniformly from 0 … bound − 1 out of raw 32-bit values. Raw values at or above
 * the largest multiple of `bound` that fits in 32 bits are drawn again, so every result is
 * equally likely (plain `x % bound` would favour the small results).
 *
 * It names nothing outside itself: the web page's start script carries its source text, so the
 * page draws its first quotation exactly as the app draws every other.
 */
export function uniformBelow(bound: number, nextUint32: Uint32Source): number {
  const range = 4294967296; // 2^32
  if (!Number.isInteger(bound) || bound < 1 || bound > range) {
    throw new RangeError('bound must be an integer from 1 to 2^32, got ' + bound);
  }
  const limit = range - (range % bound);
  for (;;) {
    const raw = nextUint32();
    if (raw < limit) return raw % bound;
  }
}

/** A generator over a raw 32-bit source. */
export function createRandomGenerator(nextUint32: Uint32Source = secureUint32): RandomGenerator {
  return { nextInt: (bound) => uniformBelow(bound, nextUint32) };
}
