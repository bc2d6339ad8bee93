import type { Uint32Source } from '../random/randomGenerator';

/** A raw source that hands out the given values in order, and fails loudly when it runs dry. */
export function scriptedUint32(values: number[]): Uint32Source & { remaining: () => number } {
  const queue = [...values];
  const next = () => {
    const value = queue.shift();
    if (value === undefined) throw new Error('scripted source ran dry');
    return value;
  };
  return Object.assign(next, { remaining: () => queue.length });
}
