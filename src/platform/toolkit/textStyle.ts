import type { Argb } from "./color";

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style as the toolkit draws it: family (resolved by the font service), size, weight, italic, colour. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly italic: boolean;
  readonly color: Argb;
}

/** The toolkit's text theme styles, in the order a text theme lists them. */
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

export type TextTheme = Readonly<Record<TextThemeStyle, TextStyle>>;
