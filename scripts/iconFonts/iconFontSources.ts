import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { GlyphLookup } from "../../src/model/iconGlyphRules";
import type { IconFontFamily } from "../../src/platform/toolkit/iconFonts";
import { codePointsOf } from "./fontCmap";

const require = createRequire(import.meta.url);

/**
 * The font file each icon family's glyphs come from, in the packages that ship them. Read as
 * TTF or WOFF, whose character maps are read here too (a WOFF2 file's tables are transformed).
 */
export const ICON_FONT_SOURCES: Readonly<Record<IconFontFamily, string>> = {
  MaterialIcons: require.resolve("material-icons/iconfont/material-icons.woff"),
  FontAwesome5_Solid: require.resolve("@fortawesome/fontawesome-free/webfonts/fa-solid-900.ttf"),
};

const sources = new Map<IconFontFamily, Buffer>();
const maps = new Map<IconFontFamily, ReadonlySet<number>>();

/** The family's whole font file. */
export function iconFontSource(family: IconFontFamily): Buffer {
  let source = sources.get(family);
  if (!source) {
    source = readFileSync(ICON_FONT_SOURCES[family]);
    sources.set(family, source);
  }
  return source;
}

/** The code points the family's font has glyphs at. */
export function iconFontCodePoints(family: IconFontFamily): ReadonlySet<number> {
  let found = maps.get(family);
  if (!found) {
    found = codePointsOf(iconFontSource(family));
    maps.set(family, found);
  }
  return found;
}

/** The glyph check of the build, on the shipped fonts. */
export const shippedGlyphExists: GlyphLookup = (family, codePoint) =>
  iconFontCodePoints(family).has(codePoint);
