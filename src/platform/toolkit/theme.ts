import type { Argb } from "./color";
import type { TextTheme } from "./textStyle";

/** The colour scheme a theme is drawn in. */
interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb | null;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

interface CardStyle {
  readonly color: Argb;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cornerRadius: number;
}

/** A theme as the toolkit draws it: its colours, text themes, icon and card styles. */
export interface Theme {
  readonly colorScheme: ColorScheme;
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
