import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readAppBundle } from "../appBundle/readAppBundle";
import { firstScreenIconFonts } from "./firstScreenIcons";
import { codePointsOf } from "./fontCmap";
import { drawnGlyphs, iconFontFaces, iconFontSubsets, subsetIconFont } from "./iconFontSubsets";

const bundle = (name: string) => readAppBundle(resolve(import.meta.dirname, "../../apps", name)).config;
const tavolin = bundle("tavolin");
const qantara = bundle("qantara");
const hex = (codePoints: readonly number[] | undefined) => codePoints?.map((c) => c.toString(16));

/** The toolkit's own: menu, arrow back, search, info, error, more. */
const TOOLKIT = ["e000", "e5c4", "e5d2", "e5d4", "e88e", "e8b6"];

describe("drawnGlyphs", () => {
  it("holds the toolkit's icons and the top-bar actions', not the activities' own icons", () => {
    // Qantara's actions: compass, link, book, newspaper. Its activities' icons also name
    // file-alt (0xF15C) and info (0xF129), which no screen draws.
    expect(Object.fromEntries([...drawnGlyphs(qantara)].map(([family, c]) => [family, hex(c)]))).toEqual({
      MaterialIcons: TOOLKIT,
      FontAwesome5_Solid: ["f02d", "f0c1", "f14e", "f1ea"],
    });
    // Tavolin has no top-bar action: no Font Awesome at all.
    expect([...drawnGlyphs(tavolin).keys()]).toEqual(["MaterialIcons"]);
  });
});

describe("iconFontSubsets", () => {
  it("writes each font as woff2 holding exactly the glyphs drawn, named after its content", async () => {
    const subsets = await iconFontSubsets(qantara);
    for (const subset of subsets) {
      expect(subset.fileName).toMatch(/^assets\/icons-[a-z0-9-]+-[0-9a-f]{10}\.woff2$/);
      expect(Buffer.from(subset.source).toString("latin1", 0, 4)).toBe("wOF2");
      // The same cut as TrueType, whose map can be read back.
      const readable = await subsetIconFont(subset.family, subset.codePoints, "truetype");
      expect([...codePointsOf(readable)].sort((a, b) => a - b)).toEqual(subset.codePoints);
    }
    const again = await iconFontSubsets(qantara);
    expect(again.map((s) => s.fileName)).toEqual(subsets.map((s) => s.fileName));
  });

  it("refuses a code point the font has no glyph at", async () => {
    await expect(subsetIconFont("FontAwesome5_Solid", [0xf14e, 0xf14f])).rejects.toThrow(
      'The icon font "FontAwesome5_Solid" has no glyph at 0xF14F',
    );
  });

  it("declares each face blocking, for its own code points only", async () => {
    const [material] = await iconFontSubsets(tavolin);
    expect(iconFontFaces(material ? [material] : [])).toBe(
      `@font-face{font-family:"MaterialIcons";src:url("/${material?.fileName}") format("woff2");` +
        "font-display:block;unicode-range:U+E000,U+E5C4,U+E5D2,U+E5D4,U+E88E,U+E8B6}",
    );
  });
});

describe("firstScreenIconFonts", () => {
  it("names the fonts the first screen's top bar draws from", () => {
    // Tavolin's dashboard: menu, search and About. Qantara's handbook adds the compass.
    expect(firstScreenIconFonts(tavolin)).toEqual(["MaterialIcons"]);
    expect(firstScreenIconFonts(qantara)).toEqual(["MaterialIcons", "FontAwesome5_Solid"]);
  });
});
