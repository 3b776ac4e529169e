import type * as format from "./appFormat";

/** Font family (resolved by the font service), size, weight 100 to 900, italic flag, colour. */
export type TextStyleConfig = Readonly<format.TextStyleConfig>;
export type FontWeight = TextStyleConfig["fontWeight"];

export const TEXT_THEME_STYLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;

export type TextThemeStyle = (typeof TEXT_THEME_STYLES)[number];

export type TextTheme = Readonly<Record<TextThemeStyle, TextStyleConfig>>;
