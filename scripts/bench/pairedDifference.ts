// The summary of a comparison run build against build: the runs are taken in pairs, one of each
// build one after the other, so that a slow spell of the machine falls on both halves of a pair
// and the differences within pairs vary far less than the runs themselves.
import { median, quantile } from "./browser";

/** For a time: "faster" when the whole 95 % interval of the median difference is below 0; "no figure" without a pair. */
type Verdict = "faster" | "slower" | "no clear change" | "no figure";

export interface PairedDifference {
  /** The pairs counted: those with a time on both sides. */
  readonly pairs: number;
  readonly refMedian: number;
  readonly currentMedian: number;
  /** Median of current − ref over the pairs (pair i: the i-th run of each). */
  readonly median: number;
  /** The middle half of those differences: their 25th and 75th percentiles (how much pairs vary). */
  readonly low: number;
  readonly high: number;
  /**
   * The 95 % interval of the median difference (how sure it is; narrower with more pairs):
   * order statistics of the differences, by the sign test. Unbounded with fewer than 6 pairs.
   */
  readonly intervalLow: number;
  readonly intervalHigh: number;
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
  const [intervalLow, intervalHigh] = medianInterval(differences);
  const refMedian = median(kept.map(({ r }) => r));
  const currentMedian = median(kept.map(({ c }) => c));
  return {
    pairs: kept.length,
    refMedian,
    currentMedian,
    median: median(differences),
    low,
    high,
    intervalLow,
    intervalHigh,
    ratio: currentMedian / refMedian,
    verdict:
      kept.length === 0
        ? "no figure"
        : intervalHigh < 0
          ? "faster"
          : intervalLow > 0
            ? "slower"
            : "no clear change",
  };
}

/**
 * The distribution-free 95 % interval of the median of `differences`: the k-th smallest and
 * k-th largest, with k the largest count for which fewer than k of n fair coin tosses come up
 * heads with a chance of at most 2.5 %.
 */
function medianInterval(differences: readonly number[]): [number, number] {
  const n = differences.length;
  const sorted = [...differences].sort((a, b) => a - b);
  let k = 0;
  let below = 0;
  let chance = 0.5 ** n;
  for (let heads = 0; heads < n; heads++) {
    if (below + chance > 0.025) break;
    below += chance;
    k = heads + 1;
    chance = (chance * (n - heads)) / (heads + 1);
  }
  return k === 0 ? [-Infinity, Infinity] : [sorted[k - 1]!, sorted[n - k]!];
}
