import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { codePointsOf, FontFormatError } from "./fontCmap";
import { ICON_FONT_SOURCES } from "./iconFontSources";
import { subsetIconFont } from "./iconFontSubsets";

const read = (family: keyof typeof ICON_FONT_SOURCES) =>
  codePointsOf(readFileSync(ICON_FONT_SOURCES[family]));

describe("codePointsOf", () => {
  // Font Awesome ships TrueType; Material Icons is read from its WOFF file.
  type Case = [family: keyof typeof ICON_FONT_SOURCES, codePoint: string, mapped: boolean];
  const cases: Case[] = [
    ["FontAwesome5_Solid", "0xF14E", true], // compass
    ["FontAwesome5_Solid", "0xF1C6", true], // file-archive
    ["FontAwesome5_Solid", "0xF14F", false], // between two icons
    ["FontAwesome5_Solid", "0xE8B6", false], // a Material code point
    ["MaterialIcons", "0xE8B6", true], // search
    ["MaterialIcons", "0xE5C4", true], // arrow_back
    ["MaterialIcons", "0xE33D", false], // no icon there in this font
    ["MaterialIcons", "0xF14E", false], // a Font Awesome code point
  ];
  it.each(cases)("reads the map of %s: a glyph at %s is %s", (family, codePoint, mapped) => {
    expect(read(family).has(Number(codePoint))).toBe(mapped);
  });

  it("reads every mapped code point and no unmapped one", () => {
    // Counts of each font's own map, as harfbuzz reports them.
    expect(read("FontAwesome5_Solid").size).toBe(1001);
    expect(read("MaterialIcons").size).toBe(2226);
  });

  it("reads a subset's map: exactly the code points it was cut to", async () => {
    const kept = [0xe5d2, 0xe88e, 0xe8b6];
    const subset = await subsetIconFont("MaterialIcons", kept, "truetype");
    expect([...codePointsOf(subset)].sort((a, b) => a - b)).toEqual(kept);
  });

  it("refuses what it cannot read, saying why", async () => {
    const woff2 = await subsetIconFont("FontAwesome5_Solid", [0xf14e]);
    expect(() => codePointsOf(woff2)).toThrow(FontFormatError);
    expect(() => codePointsOf(woff2)).toThrow(/WOFF2/);
    expect(() => codePointsOf(Buffer.from("<svg></svg>"))).toThrow(/not an OpenType, TrueType or WOFF font/);
  });
});
