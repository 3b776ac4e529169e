import type { DashboardActivityConfig, DashboardItemDefinition } from "../../model/activities";
import { type AppConfig, resolveItem } from "../../model/appConfig";

// Kept with the record for the life of the process: computed on the first build of its grid.
const cache = new WeakMap<DashboardActivityConfig, readonly DashboardItemDefinition[]>();

/**
 * The dashboard's item definitions in item order. An item the configuration cannot resolve is
 * left out (validation rejects such a configuration before it ships).
 */
export function resolvedItems(
  dashboard: DashboardActivityConfig,
  config: Pick<AppConfig, "activities">,
): readonly DashboardItemDefinition[] {
  let items = cache.get(dashboard);
  if (!items) {
    items = dashboard.items.flatMap((item) => {
      const definition = resolveItem(config, item);
      return definition ? [definition] : [];
    });
    cache.set(dashboard, items);
  }
  return items;
}
