/** One measured quantity: its value and the unit it is counted in. */
export type Quantity = { value: number; unit: 'B' | 'ms' | 'µs' | 'points' | 'rows' };

/**
 * One row of the benchmark table: a measured quantity, the baseline it is compared with, and
 * their ratio (measured / baseline). `details` keeps the raw samples and how they were taken.
 */
export type Row = {
  name: string;
  measured: Quantity & { label: string };
  baseline: Quantity & { label: string };
  ratio: number;
  meaning: string;
  /** Lines printed under the table, to read the row's number by. */
  notes?: string[];
  details?: Record<string, unknown>;
};

/** A row that could not be measured, with the reason. */
export type FailedRow = { name: string; error: string };

export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
