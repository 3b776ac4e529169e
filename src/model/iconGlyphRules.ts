import { codePointText, type IconFontFamily, isKnownIconFont } from "../platform/toolkit/iconFonts";
import type { ConfigViolation } from "./validateConfig";

/** Whether an icon font has a glyph at a code point. */
export type GlyphLookup = (fontFamily: IconFontFamily, codePoint: number) => boolean;

type Json = Record<string, unknown>;

const asRecord = (value: unknown): Json | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** Every icon record of the file with its path: each activity's icon and its top-bar actions' icons. */
function iconRecordsOf(raw: unknown): Array<{ readonly path: string; readonly icon: Json }> {
  const out: Array<{ path: string; icon: Json }> = [];
  asList(asRecord(raw)?.activities).forEach((entry, i) => {
    const activity = asRecord(asRecord(entry)?.activity);
    const at = `activities[${i}].activity`;
    const own = asRecord(activity?.icon);
    if (own) out.push({ path: `${at}.icon`, icon: own });
    asList(activity?.extraActions).forEach((action, k) => {
      const icon = asRecord(asRecord(action)?.icon);
      if (icon) out.push({ path: `${at}.extraActions[${k}].icon`, icon });
    });
  });
  return out;
}

/**
 * Every icon, drawn or only carried, names a glyph its font has: a code point without one would
 * draw nothing (or a box). A family or code point of the wrong form is the shape check's to name.
 */
export function iconGlyphViolations(raw: unknown, glyphExists: GlyphLookup): ConfigViolation[] {
  return iconRecordsOf(raw).flatMap(({ path, icon }): ConfigViolation[] => {
    const { fontFamily, codePoint } = icon;
    if (typeof fontFamily !== "string" || !isKnownIconFont(fontFamily)) return [];
    if (typeof codePoint !== "number" || !Number.isInteger(codePoint) || codePoint < 0) return [];
    if (glyphExists(fontFamily, codePoint)) return [];
    return [
      {
        path: `${path}.codePoint`,
        message: `the icon font "${fontFamily}" has no glyph at ${codePointText(codePoint)}`,
      },
    ];
  });
}
