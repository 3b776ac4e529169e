/*
 * Checks the benchmarks' median and quartile arithmetic on small hand-worked lists, and on an
 * empty one.
 */
import { describe, expect, it } from "vitest";
import { median, middleHalf, quantile } from "./browser";

describe("run statistics", () => {
  type Case = [values: number[], median: number, q25: number, q75: number];
  // Quartiles interpolate: four sorted values put q25 at index 3 × 0.25 = 0.75, so 10 + 0.75 × 10
  // = 17.5.
  const cases: Case[] = [
    [[5], 5, 5, 5],
    [[30, 10, 20], 20, 15, 25],
    [[40, 10, 30, 20], 25, 17.5, 32.5],
  ];

  it.each(cases)("of %j: median %d, quartiles %d and %d, whatever the order", (values, mid, q25, q75) => {
    expect(median(values)).toBe(mid);
    expect(quantile(values, 0.25)).toBe(q25);
    expect(quantile(values, 0.75)).toBe(q75);
  });

  it("has no figure for no runs, rather than a made-up one", () => {
    // NaN fails toBe-style comparisons with numbers, and toFixed prints it as "NaN".
    expect(median([])).toBeNaN();
    expect(middleHalf([])).toBe("NaN–NaN ms");
  });
});
