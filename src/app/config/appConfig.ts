import type { ActivityConfig, ActivityEntry, DashboardItem, DashboardItemDefinition } from "./activities";
import type { ThemeConfig } from "./theme";

export interface TelemetryEndpoint {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly accountNumber: string;
  readonly dsn: string;
}

/** A configured ad unit: its AdMob identifier. Run-time state lives with the service that owns it. */
export interface AdUnitRecord {
  readonly adUnitId: string;
}

export interface MenuEntry {
  readonly kind: "entry";
  readonly activity: ActivityConfig;
}

export interface MenuDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** Holds the drawer list's scroll offset; shared by every drawer of the process. */
export interface ScrollPositionHolder {
  offset: number;
}

export interface MenuConfig {
  readonly entries: readonly (MenuEntry | MenuDivider)[];
  readonly title: string;
  readonly subtitle: string;
  readonly headerImage: string;
  readonly scrollPosition: ScrollPositionHolder;
}

/** Values the generator writes that no behaviour reads. */
export interface AppUnreadValues {
  readonly environment: string;
  readonly pair: readonly [number, number, boolean];
  readonly flags: readonly [boolean, boolean, boolean];
  readonly titleOverride: null;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  /** A 64-bit build number; kept as a bigint-free safe integer. */
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly menu: MenuConfig;
  readonly interstitialUnits: readonly AdUnitRecord[];
  readonly rewardedUnits: readonly AdUnitRecord[];
  readonly bannerUnits: readonly AdUnitRecord[];
  readonly nativeUnits: readonly AdUnitRecord[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly telemetry: TelemetryEndpoint;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly unread: AppUnreadValues;
}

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
