import { argbToCss, withOpacity } from "./color";
import { composite, ICON_CONTRAST, legibleOn, mix, TEXT_CONTRAST } from "./contrast";
import { resolveTextStyle } from "./fonts";
import { TEXT_THEME_STYLES } from "./textStyle";
import type { Theme } from "./theme";

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The surfaces the scheme does not name, in its brightness: popups (the overflow menu, the search
 * strip) are white on a light scheme and the surface colour on a dark one; the search field is
 * the surface on light and the background on dark, so that it stands out from its strip; a theme
 * colour drawn on the page (a tinted button's label, an accent icon) is made legible there.
 */
function derivedSurfaces(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const dark = s.brightness === "dark";
  const popup = dark ? composite(s.surface, theme.backgroundColor) : WHITE;
  const onPopup = dark ? s.onSurface : BLACK;
  const field = dark ? composite(theme.backgroundColor, WHITE) : composite(s.surface, popup);
  const onField = dark ? s.onBackground : s.onSurface;
  const background = composite(theme.backgroundColor, WHITE);
  const tint = mix(s.primary, 0.25, background);
  return {
    "--popup": argbToCss(popup),
    "--on-popup": argbToCss(legibleOn(onPopup, popup, TEXT_CONTRAST)),
    "--search-field": argbToCss(field),
    "--on-search-field": argbToCss(legibleOn(onField, field, TEXT_CONTRAST)),
    "--search-hint": argbToCss(legibleOn(withOpacity(onField, 0.7), field, TEXT_CONTRAST)),
    "--primary-tint": argbToCss(tint),
    "--on-primary-tint": argbToCss(legibleOn(s.primary, tint, TEXT_CONTRAST)),
    "--accent-icon": argbToCss(legibleOn(s.primaryVariant ?? s.primary, background, ICON_CONTRAST)),
  };
}

/**
 * A theme as CSS custom properties, set on a page's root: colours (--primary, --on-surface, …)
 * and, per text style, --text-<style>-font / --text-<style>-color (and --primary-text-… for bars).
 * It also sets the root's `color-scheme`, which the browser's own controls and the web view's
 * documents (through `prefers-color-scheme`) follow.
 */
export function themeStyle(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
    "color-scheme": s.brightness,
    ...derivedSurfaces(theme),
    "--primary": argbToCss(s.primary),
    "--on-primary": argbToCss(s.onPrimary),
    "--primary-variant": argbToCss(s.primaryVariant ?? s.primary),
    "--secondary": argbToCss(s.secondary),
    "--on-secondary": argbToCss(s.onSecondary),
    "--secondary-variant": argbToCss(s.secondaryVariant),
    "--error": argbToCss(theme.errorColor),
    "--on-error": argbToCss(s.onError),
    "--background": argbToCss(theme.backgroundColor),
    "--on-background": argbToCss(s.onBackground),
    "--surface": argbToCss(s.surface),
    "--on-surface": argbToCss(s.onSurface),
    "--primary-surface": argbToCss(theme.primarySurface),
    "--on-primary-surface": argbToCss(theme.onPrimarySurface),
    "--card": argbToCss(theme.cardColor),
    "--divider": argbToCss(theme.dividerColor),
    "--on-background-24": argbToCss(withOpacity(s.onBackground, 0.24)),
    "--icon-size": `${theme.iconTheme.size}px`,
    "--primary-icon-size": `${theme.primaryIconTheme.size}px`,
  };
  for (const name of TEXT_THEME_STYLES) {
    const body = resolveTextStyle(theme.textTheme[name]);
    const bar = resolveTextStyle(theme.primaryTextTheme[name]);
    const key = kebab(name);
    vars[`--text-${key}-font`] =
      `${body.fontStyle} ${body.fontWeight} ${body.fontSize}/1.3 ${body.fontFamily}`;
    vars[`--text-${key}-color`] = body.color;
    vars[`--primary-text-${key}-font`] =
      `${bar.fontStyle} ${bar.fontWeight} ${bar.fontSize}/1.3 ${bar.fontFamily}`;
    vars[`--primary-text-${key}-color`] = bar.color;
  }
  return vars;
}
