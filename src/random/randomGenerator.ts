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

const UINT32_RANGE = 2 ** 32;

/**
 * A generator over a raw 32-bit source. Raw values at or above the largest multiple of `bound`
 * that fits in 32 bits are drawn again, so every result is equally likely (plain `x % bound`
 * would favour the small results).
 */
export function createRandomGenerator(nextUint32: Uint32Source = secureUint32): RandomGenerator {
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE) {
        throw new RangeError(`bound must be an integer from 1 to 2^32, got ${bound}`);
      }
      const limit = UINT32_RANGE - (UINT32_RANGE % bound);
      for (;;) {
        const raw = nextUint32();
        if (raw < limit) return raw % bound;
      }
    },
  };
}
