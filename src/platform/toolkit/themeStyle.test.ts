/*
 * Turns the fixture app's theme into CSS custom properties once and checks the font shorthands
 * among them. The tests share that one result, so none of them may change it.
 */
import { describe, expect, it } from "vitest";
import { fixtureConfig } from "../../model/testing/fixtureApp";
import { themeStyle } from "./themeStyle";

describe("themeStyle", () => {
  const vars = themeStyle(fixtureConfig.theme);

  // Sizes are the theme's at a default font size of 16 px, in rem so that they follow the reader's.
  type Case = [property: string, font: string];
  const cases: Case[] = [
    ["--text-body-medium-font", 'normal 300 0.875rem/1.3 "Roboto", system-ui, sans-serif'],
    ["--text-label-small-font", 'normal 300 0.625rem/1.3 "Roboto", system-ui, sans-serif'],
    ["--primary-text-title-large-font", 'normal 300 1.25rem/1.3 "Roboto", system-ui, sans-serif'],
    ["--primary-text-display-large-font", 'normal 300 6rem/1.3 "Roboto", system-ui, sans-serif'],
  ];
  it.each(cases)("writes %s with its size relative to the reader's default", (property, font) => {
    expect(vars[property]).toBe(font);
  });

  it("writes no text size in px", () => {
    const fonts = Object.entries(vars).filter(([name]) => name.endsWith("-font"));
    // Thirteen text styles, each written once for page text and once for bars, give 2 × 13 = 26.
    // Without this count the loop below would pass on an empty list.
    expect(fonts).toHaveLength(26);
    for (const [, font] of fonts) expect(font).not.toMatch(/\dpx/);
  });
});
