import type { RandomGenerator, RandomGeneratorFactory } from '../random/randomGenerator';

/**
 * A generator factory for tests: every generator it makes hands out the next of `results`
 * (already below the bound), and `bounds` records the bound of each draw.
 */
export function scriptedRandom(results: number[]): RandomGeneratorFactory & {
  bounds: number[];
  generatorsMade: () => number;
} {
  const queue = [...results];
  const bounds: number[] = [];
  let made = 0;
  const generator: RandomGenerator = {
    nextInt(bound) {
      bounds.push(bound);
      const result = queue.shift();
      if (result === undefined) throw new Error('scripted random ran dry');
      if (result < 0 || result >= bound) throw new Error(`${result} is not below ${bound}`);
      return result;
    },
  };
  const factory = () => {
    made += 1;
    return generator;
  };
  return Object.assign(factory, { bounds, generatorsMade: () => made });
}
