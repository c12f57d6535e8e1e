/** The sample at quantile q of sorted samples (nearest rank). */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** Median, quartiles and extremes of some samples. */
export interface Spread {
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
}

export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/**
 * The order in which `count` builds take their turn in run `run`, rotated by one each run, so that no
 * build always comes first after another's start.
 */
export function turnOrder(count: number, run: number): number[] {
  return Array.from({ length: count }, (_, index) => (index + run) % count);
}
