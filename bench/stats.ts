/** The middle value (mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Linear interpolation between closest ranks; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

/** Milliseconds as kept in results.json: to 0.1 ms. */
export const ms = (value: number): number => Math.round(value * 10) / 10;

/** A ratio as kept in results.json: to 0.01. */
export const ratio = (a: number, b: number): number => Math.round((a / b) * 100) / 100;

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
