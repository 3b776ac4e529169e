import { argbToCss, withOpacity } from "./color";
import { resolveTextStyle } from "./fonts";
import { TEXT_THEME_STYLES } from "./textStyle";
import type { Theme } from "./theme";

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * A theme as CSS custom properties, set on a page's root: colours (--primary, --on-surface, …)
 * and, per text style, --text-<style>-font / --text-<style>-color (and --primary-text-… for bars).
 */
export function themeStyle(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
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
    "--hint": argbToCss(withOpacity(s.onSurface, 0.7)),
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
