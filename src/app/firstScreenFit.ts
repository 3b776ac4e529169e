import type { AppConfig } from "../model/appConfig";
import { keptScrollTop } from "../navigation/dashboard/dashboardPlace";
import { type AppLocale, EN_US, localeTag, supportedLocales } from "../platform/toolkit/locale";
import { parseKeptPages } from "./placeKeeper";
import { launchRoute } from "./routeTable";

/** The locale the build writes the first screen in, and the device locales that choose it. */
export const FIRST_SCREEN_LOCALE: AppLocale = EN_US;
export const FIRST_SCREEN_LOCALES: readonly string[] = [localeTag(FIRST_SCREEN_LOCALE)];

/** The attribute of the page's `#app` that names the route whose first screen the build wrote there. */
export const FIRST_SCREEN_ROUTE = "data-first-screen";

/** What this start shows first, as far as the written first screen is concerned. */
export interface LaunchFacts {
  readonly pathname: string;
  readonly deviceLocales: readonly string[];
  /** The place kept before a reload, as its store holds it. */
  readonly keptPlace: string | null;
}

/**
 * Whether the first screen the build wrote into the page is exactly what the views would draw
 * now: the launch shows that route, on a device of the locale it was written for, with no kept
 * place that builds other pages or scrolls it. Otherwise the views render as on a page without it.
 */
export function firstScreenFits(host: Element, config: AppConfig, launch: LaunchFacts): boolean {
  const written = host.getAttribute(FIRST_SCREEN_ROUTE);
  if (written === null || launchRoute(config, launch.pathname) !== written) return false;
  const locale = supportedLocales(launch.deviceLocales)[0];
  if (
    !locale ||
    localeTag(locale) !== localeTag(FIRST_SCREEN_LOCALE) ||
    locale.direction !== FIRST_SCREEN_LOCALE.direction
  )
    return false;
  const kept = parseKeptPages(launch.keptPlace);
  if (kept.length === 0) return true;
  // Only the page itself, kept at the top of its grid.
  return kept.length === 1 && kept[0]?.place.route === written && !keptScrollTop(kept[0].kept);
}
