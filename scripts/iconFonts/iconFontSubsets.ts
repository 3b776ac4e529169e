import { createHash } from "node:crypto";
import subsetFont from "subset-font";
import type { AppConfig } from "../../src/model/appConfig";
import {
  codePointText,
  ICON_FONT_FAMILIES,
  type IconFontFamily,
  type IconGlyph,
  TOOLKIT_ICONS,
} from "../../src/platform/toolkit/iconFonts";
import { iconFontCodePoints, iconFontSource } from "./iconFontSources";

/** The start of every icon font file the build writes, in the app's assets folder. */
export const ICON_FONT_FILE_PREFIX = "assets/icons-";

/** One icon font as the app ships it: only the glyphs it draws. */
export interface IconFontSubset {
  readonly family: IconFontFamily;
  /** Ascending. */
  readonly codePoints: readonly number[];
  /** `assets/icons-<family>-<hash of the file>.woff2` */
  readonly fileName: string;
  readonly source: Uint8Array;
}

/**
 * The glyphs the app's screens can draw, by font: the toolkit's own icons and every top-bar
 * action's. An activity's own icon is carried, never drawn, so it ships no glyph.
 */
export function drawnGlyphs(config: AppConfig): Map<IconFontFamily, number[]> {
  const glyphs: IconGlyph[] = [...Object.values(TOOLKIT_ICONS)];
  for (const { activity } of config.activities)
    for (const action of activity.extraActions) glyphs.push(action.icon);
  const byFamily = new Map<IconFontFamily, Set<number>>();
  for (const glyph of glyphs) {
    const set = byFamily.get(glyph.fontFamily) ?? new Set<number>();
    set.add(glyph.codePoint);
    byFamily.set(glyph.fontFamily, set);
  }
  return new Map(
    ICON_FONT_FAMILIES.filter((family) => byFamily.has(family)).map((family) => [
      family,
      [...(byFamily.get(family) ?? [])].sort((a, b) => a - b),
    ]),
  );
}

/** The family's font cut down to the glyphs of `codePoints`, each of which it must have. */
export async function subsetIconFont(
  family: IconFontFamily,
  codePoints: readonly number[],
  format: "woff2" | "truetype" = "woff2",
): Promise<Buffer> {
  const known = iconFontCodePoints(family);
  const missing = codePoints.filter((codePoint) => !known.has(codePoint));
  if (missing.length > 0)
    throw new Error(`The icon font "${family}" has no glyph at ${missing.map(codePointText).join(", ")}`);
  // The icons are drawn by code point alone: the font's ligatures (icon names) stay out.
  return subsetFont(iconFontSource(family), String.fromCodePoint(...codePoints), {
    targetFormat: format,
    noLayoutClosure: true,
  });
}

/** The start of the name of the family's file, before its hash: `assets/icons-materialicons-`. */
export const iconFontFilePrefix = (family: IconFontFamily): string =>
  `${ICON_FONT_FILE_PREFIX}${family.toLowerCase().replaceAll("_", "-")}-`;

/** Every icon font the app draws from, cut down to what it draws, named after its content. */
export async function iconFontSubsets(config: AppConfig): Promise<IconFontSubset[]> {
  return Promise.all(
    [...drawnGlyphs(config)].map(async ([family, codePoints]) => {
      const source = await subsetIconFont(family, codePoints);
      const hash = createHash("sha256").update(source).digest("hex").slice(0, 10);
      return {
        family,
        codePoints,
        fileName: `${iconFontFilePrefix(family)}${hash}.woff2`,
        source,
      };
    }),
  );
}

const unicodeRange = (codePoints: readonly number[]) =>
  codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(",");

/**
 * The faces of the subsets, under the families' own names. `block`: until its font is in, an
 * icon shows nothing rather than another font's box; the range keeps any other text off it.
 */
export function iconFontFaces(subsets: readonly IconFontSubset[]): string {
  return subsets
    .map(
      (subset) =>
        `@font-face{font-family:"${subset.family}";src:url("/${subset.fileName}") format("woff2");` +
        `font-display:block;unicode-range:${unicodeRange(subset.codePoints)}}`,
    )
    .join("");
}
