import type * as format from "./appFormat";
import type { DeepReadonly } from "./deepReadonly";

/** Records as the runtime gets them: app.json's, checked, with references resolved. */

export type SearchType = format.SearchType;

/** @public A record of the configuration format, named as the model names it. */
export type IconRef = DeepReadonly<format.IconRef>;
/** A further top-bar action: an icon button plus an overflow-menu item; `route` is pushed when chosen. */
export type TopBarActionConfig = DeepReadonly<format.TopBarActionConfig>;
/**
 * An HTML archive page. `archivePath` is the asset key of the first HTML file:
 * "downloaded_assets/<route without '/'>/index.html".
 */
export type WebViewActivityConfig = DeepReadonly<format.WebViewActivityConfig>;
/** @public A record of the configuration format, named as the model names it. */
export type DashboardHeaderConfig = DeepReadonly<format.DashboardHeaderConfig>;
export type DashboardItem = DeepReadonly<format.DashboardItem>;
export type DashboardActivityConfig = DeepReadonly<format.DashboardActivityConfig>;
export type AboutActivityConfig = DeepReadonly<format.AboutActivityConfig>;

export type ActivityConfig = WebViewActivityConfig | DashboardActivityConfig | AboutActivityConfig;

export type TileSpan = DeepReadonly<format.TileSpan>;
/** @public A record of the configuration format, named as the model names it. */
export type CardShape = DeepReadonly<format.CardShape>;
/** @public A record of the configuration format, named as the model names it. */
export type EdgeInsets = DeepReadonly<format.EdgeInsets>;

/** A dashboard button; `target` is the activity record it opens. */
export type DashboardButtonConfig = DeepReadonly<Omit<format.DashboardButtonRecord, "target">> & {
  readonly target: ActivityConfig;
};

/** A native ad card; `dashboard` is the dashboard record that holds it. */
export type NativeAdCardConfig = DeepReadonly<Omit<format.NativeAdCardRecord, "dashboard">> & {
  readonly dashboard: DashboardActivityConfig;
};

export type DashboardItemDefinition = DashboardButtonConfig | NativeAdCardConfig;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Items that show this activity elsewhere, by dashboard route or native card id. */
  readonly placements: Readonly<Record<string, DashboardItemDefinition>>;
}

/**
 * Stable names of the record kinds, reported as the "to" of navigation events. Written out so
 * that minification cannot change them.
 */
const ACTIVITY_TYPE_NAMES = {
  webView: "WebViewActivityConfig",
  dashboard: "DashboardActivityConfig",
  about: "AboutActivityConfig",
} as const satisfies Record<ActivityConfig["kind"], string>;

export function activityTypeName(activity: ActivityConfig): string {
  return ACTIVITY_TYPE_NAMES[activity.kind];
}

/** Kind names used in navigation error messages. */
const ACTIVITY_KIND_NAMES = {
  webView: "web_view_activity",
  dashboard: "dashboard_activity",
  about: "about_activity",
  ecommerceProduct: "ecommerce_product_activity",
} as const;

export function activityKindName(activity: ActivityConfig): string {
  switch (activity.kind) {
    case "webView":
      return ACTIVITY_KIND_NAMES.webView;
    case "dashboard":
      return ACTIVITY_KIND_NAMES.dashboard;
    default:
      return ACTIVITY_KIND_NAMES.about;
  }
}

/** Structural equality over plain records (activity records compare by value). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** The leading control's rule: "drawer", "none", anything else means the automatic back control. */
export function hasDrawer(activity: ActivityConfig): boolean {
  return activity.navigationButton === "drawer";
}
