/*
 * Declares the text style record and a theme that maps a fixed set of style names to such records.
 */
import type { Argb } from "./color";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleConfig {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly italic: boolean;
  readonly color: Argb;
}

/**
 * `TextThemeStyle` is derived from this list, so a name added here becomes a required key of every
 * `TextTheme`.
 */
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
