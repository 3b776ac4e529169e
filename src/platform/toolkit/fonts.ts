import { argbToCss } from "./color";
import type { TextStyle } from "./textStyle";

/** Font families shipped with the app, by the name the configuration uses. */
const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", system-ui, sans-serif',
  Lato: '"Lato", system-ui, sans-serif',
};

class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`Unknown font family "${family}"`);
    this.name = "UnknownFontFamilyError";
  }
}

export function isKnownFontFamily(family: string): boolean {
  return Object.hasOwn(FAMILIES, family);
}

/** The CSS font stack of a configured family; an unknown family fails. */
function resolveFontFamily(family: string): string {
  const stack = FAMILIES[family];
  if (stack === undefined) throw new UnknownFontFamilyError(family);
  return stack;
}

export interface ResolvedTextStyle {
  readonly fontFamily: string;
  /** In rem: a configured size is what it says at the browser's default of 16 px, and follows the reader's own. */
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly fontStyle: "normal" | "italic";
  readonly color: string;
}

export function resolveTextStyle(style: TextStyle): ResolvedTextStyle {
  return {
    fontFamily: resolveFontFamily(style.fontFamily),
    fontSize: remOfPx(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    color: argbToCss(style.color),
  };
}

/** The browser's default font size that a configured size is written for. */
const DEFAULT_FONT_PX = 16;

/** A size in px at the default font size as a size that scales with the reader's: 18 → "1.125rem". */
function remOfPx(px: number): string {
  return `${px / DEFAULT_FONT_PX}rem`;
}
