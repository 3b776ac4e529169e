import type { ActivityEntry } from "../model/activities";
import { type AppConfig, findEntryByRoute } from "../model/appConfig";
import type { ScreenBuilders } from "../model/screenBuilders";
import type { PageBuilder } from "../platform/navigator/navigator";

/**
 * One route per configured activity, in list order (a later duplicate replaces an earlier one).
 * A builder shows the record the injected configuration holds under its route, falling back to
 * its own entry when the route is no longer configured.
 */
export function buildRouteTable(
  entries: readonly ActivityEntry[],
  config: () => AppConfig,
  screens: ScreenBuilders,
): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const own of entries) {
    const route = own.activity.route;
    table.set(route, () => {
      const record = (findEntryByRoute(config(), route) ?? own).activity;
      switch (record.kind) {
        case "webView":
          return screens.webView(record);
        case "dashboard":
          return screens.dashboard(record);
        case "about":
          return screens.about(record);
      }
    });
  }
  return table;
}

/** The route a launch URL names, when it is configured; else the initial route. */
export function launchRoute(config: AppConfig, pathname: string): string {
  return findEntryByRoute(config, pathname) ? pathname : config.initialRoute;
}
