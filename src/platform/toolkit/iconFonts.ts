/**
 * The icon fonts glyphs are drawn from, by the family name configurations use. The build ships
 * each as a subset holding only the glyphs the app draws, declared under the same family name.
 */
export const ICON_FONT_FAMILIES = ["MaterialIcons", "FontAwesome5_Solid"] as const;

export type IconFontFamily = (typeof ICON_FONT_FAMILIES)[number];

/** The toolkit's standard icon font. */
const STANDARD_ICON_FONT: IconFontFamily = "MaterialIcons";

export function isKnownIconFont(family: string): family is IconFontFamily {
  return (ICON_FONT_FAMILIES as readonly string[]).includes(family);
}

/** One glyph of an icon font; mirrored in right-to-left layouts when `matchTextDirection` says so. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly matchTextDirection: boolean;
}

const standard = (codePoint: number, matchTextDirection = false): IconGlyph => ({
  codePoint,
  fontFamily: STANDARD_ICON_FONT,
  matchTextDirection,
});

/**
 * The toolkit's own icons, by the code points that draw them in the standard icon font as
 * shipped (menu, arrow_back, search, info, error, more_vert).
 */
export const TOOLKIT_ICONS = {
  menu: standard(0xe5d2),
  arrowBack: standard(0xe5c4, true),
  search: standard(0xe8b6),
  info: standard(0xe88e),
  error: standard(0xe000),
  moreVert: standard(0xe5d4),
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof TOOLKIT_ICONS;

/** `0xF14E`, as configurations write code points. */
export const codePointText = (codePoint: number): string =>
  `0x${codePoint.toString(16).toUpperCase().padStart(4, "0")}`;
