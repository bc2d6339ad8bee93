import { scriptedUint32 } from '../testing/scriptedUint32';
import { createRandomGenerator } from './randomGenerator';

const MAX_UINT32 = 2 ** 32 - 1;

describe('createRandomGenerator', () => {
  // For bound 156 the largest multiple of 156 below 2^32 is 4294967172: raw values from there
  // up would make 0 … 123 more likely than 124 … 155, so they are drawn again.
  const LIMIT_156 = 2 ** 32 - (2 ** 32 % 156);

  test.each([
    { bound: 156, raw: 0, result: 0 },
    { bound: 156, raw: 155, result: 155 },
    { bound: 156, raw: 156, result: 0 },
    { bound: 156, raw: 1000, result: 1000 % 156 },
    { bound: 156, raw: LIMIT_156 - 1, result: 155 },
    { bound: 1, raw: MAX_UINT32, result: 0 },
    { bound: 2 ** 32, raw: MAX_UINT32, result: MAX_UINT32 },
    { bound: 2 ** 31, raw: 2 ** 31 + 5, result: 5 },
  ])('maps raw $raw to $result below $bound', ({ bound, raw, result }) => {
    expect(createRandomGenerator(scriptedUint32([raw])).nextInt(bound)).toBe(result);
  });

  test.each([
    { bound: 156, rejected: [LIMIT_156, MAX_UINT32] },
    { bound: 3, rejected: [MAX_UINT32] },
    { bound: 2 ** 31 + 1, rejected: [2 ** 31 + 1, MAX_UINT32] },
  ])('draws again for raw values in the biased tail (bound $bound)', ({ bound, rejected }) => {
    const source = scriptedUint32([...rejected, 7]);
    expect(createRandomGenerator(source).nextInt(bound)).toBe(7 % bound);
    expect(source.remaining()).toBe(0);
  });

  test.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %p', (bound) => {
    expect(() => createRandomGenerator(scriptedUint32([0])).nextInt(bound)).toThrow(RangeError);
  });

  test('the default source covers the whole range evenly', () => {
    // 156,000 draws into 156 buckets: each expects 1000 with a standard deviation near 31.5.
    // A bucket outside 1000 ± 250 is an 8-sigma event: by chance about once in 10^13 runs.
    const generator = createRandomGenerator();
    const counts = new Array<number>(156).fill(0);
    for (let i = 0; i < 156_000; i++) counts[generator.nextInt(156)] += 1;
    expect(Math.min(...counts)).toBeGreaterThan(750);
    expect(Math.max(...counts)).toBeLessThan(1250);
  });
});
