/*
 * Pins down the paired comparison of run times: its interval, verdict, medians and the pairs it
 * drops. A table of small cases covers the verdicts, and separate tests cover the effect of more
 * pairs, missing times and lists of unequal length.
 */
import { describe, expect, it } from "vitest";
import { pairedDifference } from "./pairedDifference";

describe("pairedDifference", () => {
  type Case = [what: string, ref: number[], current: number[], interval: number[], verdict: string];
  // With six pairs the interval is the smallest and largest difference, as 1/64 is within 2.5 %.
  // The first case differs by -4, -3, -5, -3, -2 and -5, giving [-5, -2]. With five pairs 1/32 is
  // already too much, so the interval is unbounded.
  const cases: Case[] = [
    ["less in every pair", [30, 25, 41, 28, 33, 29], [26, 22, 36, 25, 31, 24], [-5, -2], "faster"],
    ["more in every pair", [30, 25, 41, 28, 33, 29], [32, 28, 42, 32, 36, 30], [1, 4], "slower"],
    ["either side of 0", [30, 25, 41, 28, 33, 29], [35, 21, 43, 24, 34, 27], [-4, 5], "no clear change"],
    // Sorting each side first would pair 10 with 15 and find a clear +5.
    [
      "pairs by run, not by rank",
      [10, 30, 20, 40, 50, 60],
      [35, 15, 45, 25, 55, 65],
      [-15, 25],
      "no clear change",
    ],
    // Five pairs cannot say: each of them could be the one slow spell.
    [
      "too few pairs to tell",
      [30, 25, 41, 28, 33],
      [26, 22, 36, 25, 31],
      [-Infinity, Infinity],
      "no clear change",
    ],
  ];

  it.each(cases)("%s", (_, ref, current, [intervalLow, intervalHigh], verdict) => {
    expect(pairedDifference(ref, current)).toMatchObject({ intervalLow, intervalHigh, verdict });
  });

  it("narrows the interval of the median difference as pairs are added, where the middle half of pairs stays", () => {
    const spread = [-20, -10, 0, 10, 20, 30];
    const few = pairedDifference(
      Array(6).fill(100),
      spread.map((d) => 100 + d),
    );
    // With 24 pairs the interval runs from the 7th smallest to the 7th largest difference, -10 to
    // 20, against -20 to 30 for six pairs.
    const many = pairedDifference(
      Array(24).fill(100),
      [...spread, ...spread, ...spread, ...spread].map((d) => 100 + d),
    );
    expect(many.intervalHigh - many.intervalLow).toBeLessThan(few.intervalHigh - few.intervalLow);
    // A precision of -1 lets the quartiles differ by less than 5, as repeating the list can shift
    // them slightly.
    expect([many.low, many.high]).toEqual([few.low, few.high].map((x) => expect.closeTo(x, -1)));
  });

  it("gives each side's median and their ratio", () => {
    expect(pairedDifference([100, 200, 300], [110, 220, 330])).toMatchObject({
      refMedian: 200,
      currentMedian: 220,
      ratio: 1.1,
    });
  });

  it("leaves out, on both sides, a pair with a run that has no time", () => {
    // The 900 goes with its NaN partner though it is a valid time itself.
    expect(pairedDifference([100, 900, 200, 300], [110, Number.NaN, 210, 310])).toMatchObject({
      pairs: 3,
      refMedian: 200,
      median: 10,
    });
    // Each side has one time, but never in the same pair, so none is left.
    expect(pairedDifference([100, Number.NaN], [Number.NaN, 110])).toMatchObject({
      pairs: 0,
      verdict: "no figure",
    });
  });

  it("refuses runs that do not pair up", () => {
    expect(() => pairedDifference([1, 2, 3], [1, 2])).toThrow(/pairs/);
  });
});
