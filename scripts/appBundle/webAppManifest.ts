import type { AppConfig } from "../../src/model/appConfig";
import type { AppIcon } from "./appIcons";

/** "#rrggbb" of an ARGB colour; the alpha is dropped, as the manifest's colours are opaque. */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

const SHORT_NAME_LIMIT = 12;

/** The title when it fits a launcher's label (about 12 characters), else its first word, cut to fit. */
export function shortNameOf(title: string): string {
  const characters = [...title.trim()];
  if (characters.length <= SHORT_NAME_LIMIT) return title.trim();
  const firstWord = title.trim().split(/\s+/)[0] ?? "";
  return [...firstWord].slice(0, SHORT_NAME_LIMIT).join("");
}

/** Names the caches of the app's and the content origin's service workers: no two apps share one. */
export function cacheIdsOf(config: AppConfig): { readonly app: string; readonly content: string } {
  return { app: `${config.appId}-app`, content: `${config.appId}-content` };
}

/** "rtl" when the title's first strong letter is of a right-to-left script (Hebrew, Arabic and their kin). */
export function directionOf(title: string): "ltr" | "rtl" {
  const strong = /[\p{L}]/u.exec(title)?.[0] ?? "";
  return /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}]|[\u{1e800}-\u{1efff}]/u.test(strong)
    ? "rtl"
    : "ltr";
}

export interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly dir: "ltr" | "rtl";
  readonly display: "standalone";
  readonly start_url: string;
  readonly scope: string;
  readonly icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The installable app's manifest, all from the bundle: title, theme colours and icons. */
export function webAppManifest(config: AppConfig, icons: readonly AppIcon[]): WebAppManifest {
  return {
    name: config.title,
    short_name: shortNameOf(config.title),
    description: config.title,
    theme_color: cssHex(config.theme.primarySurface),
    background_color: cssHex(config.theme.backgroundColor),
    dir: directionOf(config.title),
    display: "standalone",
    start_url: "/",
    scope: "/",
    icons: icons.map((icon) => ({
      src: `/${icon.fileName}`,
      sizes: icon.sizes,
      type: icon.type,
      purpose: icon.purpose,
    })),
  };
}
