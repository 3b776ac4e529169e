/*
 * Checks the contrast arithmetic against known ratios and one blended pixel, then runs legibleOn
 * over pairs of colour and backdrop. Those pairs assert a property, a ratio at or above the
 * minimum, rather than exact output colours.
 */
import { describe, expect, it } from "vitest";
import { composite, contrastRatio, ICON_CONTRAST, legibleOn, TEXT_CONTRAST } from "./contrast";

describe("contrast", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
  ])("%s against %s is %s:1", (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it("blends a translucent colour over its backdrop", () => {
    // Alpha 0x80 is 128/255, so each white channel keeps 255 - 128 = 127, which is 0x7f.
    expect(composite(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
  });

  type Case = [name: string, colour: number, backdrop: number, minimum: number];
  const cases: Case[] = [
    ["a light theme colour on a light page", 0xffad2c6a, 0xfff7f6f4, TEXT_CONTRAST],
    ["amber on a near-white page", 0xffffb300, 0xfffff8e1, TEXT_CONTRAST],
    ["deep purple on a navy page", 0xff4a148c, 0xff0b1026, ICON_CONTRAST],
    ["teal on its own tint", 0xff80cbc4, 0xff2c3d3c, TEXT_CONTRAST],
    ["grey on mid-grey", 0xff777777, 0xff808080, TEXT_CONTRAST],
  ];
  it.each(cases)(
    "%s reads once made legible, and is kept when it already reads",
    (_n, colour, backdrop, minimum) => {
      const legible = legibleOn(colour, backdrop, minimum);
      expect(contrastRatio(legible, backdrop)).toBeGreaterThanOrEqual(minimum);
      // Equality holds because the case colours are opaque; a translucent one would come back
      // blended with its backdrop.
      if (contrastRatio(colour, backdrop) >= minimum) expect(legible).toBe(colour);
    },
  );
});
