import type * as format from "./appFormat";
import { type Argb, withOpacity } from "./color";
import { TEXT_THEME_STYLES, type TextStyleConfig, type TextTheme, type TextThemeStyle } from "./textStyle";

export type ColorSchemeConfig = Readonly<format.ColorSchemeConfig>;

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface CardStyle {
  readonly color: Argb;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cornerRadius: number;
}

/** Text theme sizes before colouring: family "Roboto", weight 300, upright. */
export type TextThemeSpec = Readonly<Record<TextThemeStyle, Omit<TextStyleConfig, "color">>>;

export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly backgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  /** Text on the page background. */
  readonly textTheme: TextTheme;
  /** Text on primary-coloured bars. */
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle;
  readonly typography: "material2018";
}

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
  return Object.fromEntries(TEXT_THEME_STYLES.map((name) => [name, { ...spec[name], color }])) as TextTheme;
}

/** Derives the full theme from a colour set; light or dark is decided once by the scheme. */
export function deriveTheme(
  scheme: ColorSchemeConfig,
  textSpec: TextThemeSpec = ROBOTO_LIGHT_TEXT_THEME,
): ThemeConfig {
  const light = scheme.brightness === "light";
  const primarySurface = light ? scheme.primary : scheme.surface;
  const onPrimarySurface = light ? scheme.onPrimary : scheme.onSurface;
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
