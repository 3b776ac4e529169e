import type {
  ActivityConfig,
  ActivityEntry,
  DashboardActivityConfig,
  DashboardItemDefinition,
} from "./activities";
import type { AppConfig, MenuDivider, MenuEntry } from "./appConfig";
import type { ParsedAppFile } from "./appFormat";

/**
 * The runtime's records from a checked app.json: each reference by route replaced by the
 * record it names (the first activity with that route, as every lookup takes), so a record
 * named twice is one shared value. Expects a file whose references all resolve.
 */
export function resolveAppConfig(file: ParsedAppFile): AppConfig {
  const { $schema: _schema, ...fields } = file;
  const byRoute = new Map<string, ActivityConfig>();
  for (const { activity } of file.activities)
    if (!byRoute.has(activity.route)) byRoute.set(activity.route, activity);
  const named = (route: string): ActivityConfig => {
    const activity = byRoute.get(route);
    if (!activity) throw new Error(`no activity has the route "${route}"`);
    return activity;
  };
  const activities: ActivityEntry[] = file.activities.map(({ activity, placements }) => ({
    activity,
    placements: Object.fromEntries(
      Object.entries(placements).map(([key, item]): [string, DashboardItemDefinition] => {
        if (item.kind === "button") return [key, { ...item, target: named(item.target) }];
        return [key, { ...item, dashboard: named(item.dashboard) as DashboardActivityConfig }];
      }),
    ),
  }));
  const entries = file.menu.entries.map((entry): MenuEntry | MenuDivider =>
    entry.kind === "entry" ? { kind: "entry", activity: named(entry.route) } : entry,
  );
  return { ...fields, activities, menu: { ...file.menu, entries, scrollPosition: { offset: 0 } } };
}
