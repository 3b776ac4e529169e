/*
 * Turns a configured colour scheme into the full toolkit theme. The size table becomes an
 * uncoloured text spec once at load; deriveTheme then colours that spec twice, for text on the
 * background and for text on the primary surface, and fills the remaining colours from the scheme.
 */
import { type Argb, withOpacity } from "../platform/toolkit/color";
import { TEXT_THEME_STYLES, type TextTheme, type TextThemeStyle } from "../platform/toolkit/textStyle";
import type { Theme } from "../platform/toolkit/theme";
import type * as format from "./appFormat";
import type { TextStyleConfig } from "./textStyle";

export type ColorSchemeConfig = Readonly<format.ColorSchemeConfig>;

/** Text theme sizes before colouring: family "Roboto", weight 300, upright. */
export type TextThemeSpec = Readonly<Record<TextThemeStyle, Omit<TextStyleConfig, "color">>>;

/** An activity's theme is the toolkit's own: `deriveTheme` maps the configured scheme onto it. */
export type ThemeConfig = Theme;

const SIZES: Readonly<Record<TextThemeStyle, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

export const ROBOTO_LIGHT_TEXT_THEME: TextThemeSpec = Object.fromEntries(
  TEXT_THEME_STYLES.map((name) => [
    name,
    { fontFamily: "Roboto", fontSize: SIZES[name], fontWeight: 300, italic: false },
  ]),
) as TextThemeSpec;

function colourTextTheme(spec: TextThemeSpec, color: Argb): TextTheme {
  // Copies each style before adding the colour, so the shared spec stays uncoloured and can serve
  // both text themes.
  return Object.fromEntries(TEXT_THEME_STYLES.map((name) => [name, { ...spec[name], color }])) as TextTheme;
}

/** Derives the full theme from a colour set; light or dark is decided once by the scheme. */
export function deriveTheme(
  scheme: ColorSchemeConfig,
  textSpec: TextThemeSpec = ROBOTO_LIGHT_TEXT_THEME,
): ThemeConfig {
  const light = scheme.brightness === "light";
  // A light scheme paints its primary surface in the primary colour, a dark one in the plain
  // surface colour. The matching "on" colour must switch with it, or text and icons there could
  // lose their contrast.
  const primarySurface = light ? scheme.primary : scheme.surface;
  const onPrimarySurface = light ? scheme.onPrimary : scheme.onSurface;
  // The card theme, icon sizes and typography are fixed values that no scheme changes; cardColor
  // follows the scheme, while cardTheme.color stays white.
  return {
    colorScheme: scheme,
    primarySurface,
    onPrimarySurface,
    backgroundColor: scheme.background,
    canvasColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    textTheme: colourTextTheme(textSpec, scheme.onBackground),
    primaryTextTheme: colourTextTheme(textSpec, onPrimarySurface),
    iconTheme: { size: 20, color: scheme.onBackground, opacity: 1 },
    primaryIconTheme: { size: 20, color: onPrimarySurface, opacity: 1 },
    cardTheme: { color: 0xffffffff, borderColor: 0xff000000, borderWidth: 2, cornerRadius: 10 },
    typography: "material2018",
  };
}
