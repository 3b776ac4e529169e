import type { ActivityConfig, ActivityEntry, DashboardItem, DashboardItemDefinition } from "./activities";
import type * as format from "./appFormat";
import type { DeepReadonly } from "./deepReadonly";
import type { ThemeConfig } from "./theme";

export type TelemetryEndpoint = Readonly<format.TelemetryEndpoint>;
/** @public A record of the configuration format, named as the model names it. */
export type CrashReportConfig = Readonly<format.CrashReportConfig>;
/** A configured ad unit: its AdMob identifier. Run-time state lives with the service that owns it. */
export type AdUnitRecord = Readonly<format.AdUnitRecord>;

export interface MenuEntry {
  readonly kind: "entry";
  readonly activity: ActivityConfig;
}

export type MenuDivider = Readonly<format.MenuDivider>;

/** Holds the drawer list's scroll offset; shared by every drawer of the process. */
interface ScrollPositionHolder {
  offset: number;
}

type MenuConfig = DeepReadonly<Omit<format.ParsedAppFile["menu"], "entries">> & {
  readonly entries: readonly (MenuEntry | MenuDivider)[];
  readonly scrollPosition: ScrollPositionHolder;
};

/**
 * One app's configuration as the runtime gets it: app.json's fields, checked, with every
 * reference by route replaced by the record it names. `versionCode` is a 64-bit build number
 * kept as a safe integer.
 */
export type AppConfig = DeepReadonly<
  Omit<format.ParsedAppFile, "$schema" | "activities" | "menu" | "theme">
> & {
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly menu: MenuConfig;
};

/** The first entry whose activity route equals `route` (exact, case-sensitive). */
export function findEntryByRoute(
  config: Pick<AppConfig, "activities">,
  route: string,
): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** An item's definition: the owner's placement under the item's key; undefined when unresolvable. */
export function resolveItem(
  config: Pick<AppConfig, "activities">,
  item: DashboardItem,
): DashboardItemDefinition | undefined {
  const owner = findEntryByRoute(config, item.ownerRoute);
  if (!owner || !Object.hasOwn(owner.placements, item.placementKey)) return undefined;
  return owner.placements[item.placementKey];
}
