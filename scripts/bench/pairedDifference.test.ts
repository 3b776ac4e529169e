import { describe, expect, it } from "vitest";
import { pairedDifference } from "./pairedDifference";

describe("pairedDifference", () => {
  type Case = [what: string, ref: number[], current: number[], medianLowHigh: number[], verdict: string];
  const cases: Case[] = [
    ["less in every pair", [30, 25, 41, 28], [26, 22, 36, 25], [-3.5, -4.25, -3], "faster"],
    ["more in every pair", [30, 25, 41, 28], [32, 28, 42, 32], [2.5, 1.75, 3.25], "slower"],
    ["either side of 0", [30, 25, 41, 28], [35, 21, 43, 24], [-1, -4, 2.75], "no clear change"],
    ["a middle half ending at 0", [30, 30, 30, 30], [20, 25, 30, 30], [-2.5, -6.25, 0], "no clear change"],
    // Sorting each side first would pair 10 with 15 and find a clear +5.
    ["pairs by run, not by rank", [10, 30, 20, 40], [35, 15, 45, 25], [5, -15, 25], "no clear change"],
  ];

  it.each(cases)("%s", (_, ref, current, [median, low, high], verdict) => {
    expect(pairedDifference(ref, current)).toMatchObject({ median, low, high, verdict });
  });

  it("gives each side's median and their ratio", () => {
    expect(pairedDifference([100, 200, 300], [110, 220, 330])).toMatchObject({
      refMedian: 200,
      currentMedian: 220,
      ratio: 1.1,
    });
  });

  it("leaves out, on both sides, a pair with a run that has no time", () => {
    expect(pairedDifference([100, 900, 200, 300], [110, Number.NaN, 210, 310])).toMatchObject({
      pairs: 3,
      refMedian: 200,
      median: 10,
      verdict: "slower",
    });
    expect(pairedDifference([100, Number.NaN], [Number.NaN, 110])).toMatchObject({
      pairs: 0,
      verdict: "no figure",
    });
  });

  it("refuses runs that do not pair up", () => {
    expect(() => pairedDifference([1, 2, 3], [1, 2])).toThrow(/pairs/);
  });
});
