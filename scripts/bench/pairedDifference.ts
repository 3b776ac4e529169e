// The summary of a comparison run build against build: the runs are taken in pairs, one of each
// build one after the other, so that a slow spell of the machine falls on both halves of a pair
// and the differences within pairs vary far less than the runs themselves.
import { median, quantile } from "./browser";

/** For a time: "faster" when the whole middle half of the differences is below 0; "no figure" without a pair. */
type Verdict = "faster" | "slower" | "no clear change" | "no figure";

export interface PairedDifference {
  /** The pairs counted: those with a time on both sides. */
  readonly pairs: number;
  readonly refMedian: number;
  readonly currentMedian: number;
  /** Median of current − ref over the pairs (pair i: the i-th run of each). */
  readonly median: number;
  /** The middle half of those differences: their 25th and 75th percentiles. */
  readonly low: number;
  readonly high: number;
  /** Current's median over ref's. */
  readonly ratio: number;
  readonly verdict: Verdict;
}

/**
 * Compares the times `current` against `ref`, the i-th run of each taken as a pair. A run
 * without a time (NaN: it never finished) leaves its pair out, on both sides.
 */
export function pairedDifference(ref: readonly number[], current: readonly number[]): PairedDifference {
  if (ref.length !== current.length) {
    throw new Error(`Runs come in pairs: ${ref.length} of the reference against ${current.length}`);
  }
  const kept = ref.flatMap((r, i) => {
    const c = current[i]!;
    return Number.isFinite(r) && Number.isFinite(c) ? [{ r, c }] : [];
  });
  const differences = kept.map(({ r, c }) => c - r);
  const low = quantile(differences, 0.25);
  const high = quantile(differences, 0.75);
  const refMedian = median(kept.map(({ r }) => r));
  const currentMedian = median(kept.map(({ c }) => c));
  return {
    pairs: kept.length,
    refMedian,
    currentMedian,
    median: median(differences),
    low,
    high,
    ratio: currentMedian / refMedian,
    verdict: kept.length === 0 ? "no figure" : high < 0 ? "faster" : low > 0 ? "slower" : "no clear change",
  };
}
