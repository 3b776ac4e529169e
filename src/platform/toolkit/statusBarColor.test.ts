/*
 * Feeds CSS colour strings through parsing, layering and hex output in one go, then checks the
 * parser's accepted forms alone.
 */
import { describe, expect, it } from "vitest";
import { parseCssColor, seenColor, toHex } from "./statusBarColor";

describe("the status bar colour", () => {
  type Case = [name: string, layers: string[], base: string, expected: string];
  // Layers are listed topmost first, over the base. For the scrim, black at 0.54 leaves 0.46 of
  // the bar: red 173 × 0.46 = 79.58, rounded to 80, or 0x50.
  const cases: Case[] = [
    ["is the top bar's own", [], "rgb(173, 44, 106)", "#ad2c6a"],
    [
      "is white under the open search strip",
      ["rgb(255, 255, 255)", "rgb(173, 44, 106)"],
      "rgb(0, 0, 0)",
      "#ffffff",
    ],
    ["is dimmed by the drawer's scrim", ["rgba(0, 0, 0, 0.54)"], "rgb(173, 44, 106)", "#501431"],
    ["is a full-screen ad's", ["rgb(18, 18, 26)"], "rgb(173, 44, 106)", "#12121a"],
    ["passes through transparent layers", ["rgba(0, 0, 0, 0)", "rgb(0 0 0 / 0)"], "rgb(1, 2, 3)", "#010203"],
  ];
  it.each(cases)("%s", (_name, layers, base, expected) => {
    expect(toHex(seenColor(layers.map(parseCssColor), parseCssColor(base)))).toBe(expected);
  });

  it("reads every computed colour form and treats anything else as transparent", () => {
    expect(parseCssColor("rgb(0 0 0 / 54%)").a).toBeCloseTo(0.54);
    expect(parseCssColor("rgba(1, 2, 3, 0.5)")).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
    // Zero alpha lets an unreadable colour drop out of the stack instead of painting it black.
    expect(parseCssColor("color(srgb 1 0 0)").a).toBe(0);
  });
});
