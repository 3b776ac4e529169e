import type { Argb } from "./color";
import type { TextStyleConfig } from "./textStyle";
import type { ThemeConfig } from "./theme";

export type SearchType = "none" | "activityTags" | "ecommerce";

/** Text form of a search type, e.g. "SearchType.activityTags". */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** A further top-bar action: an icon button plus an overflow-menu item. */
export interface TopBarActionConfig {
  readonly icon: IconRef;
  readonly label: string;
  /** Route pushed when the action is chosen. */
  readonly route: string;
}

/** Values the generator writes into every activity record that no behaviour reads. */
export interface ActivityUnreadValues {
  readonly fixedFlagA: boolean;
  readonly fixedList: readonly string[];
  readonly fixedFlagB: boolean;
  readonly fixedText: string;
  readonly fixedFlagC: boolean;
  readonly emptyText: string;
}

export const ACTIVITY_UNREAD_VALUES: ActivityUnreadValues = {
  fixedFlagA: true,
  fixedList: [],
  fixedFlagB: false,
  fixedText: "null",
  fixedFlagC: true,
  emptyText: "",
};

interface ActivityFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  /** "drawer", "none", or anything else (the automatic back control). */
  readonly navigationButton: string;
  readonly extraActions: readonly TopBarActionConfig[];
  readonly theme: ThemeConfig | null;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly unread: ActivityUnreadValues;
}

export interface WebViewActivityConfig extends ActivityFields {
  readonly kind: "webView";
  /** Asset key of the first HTML file: "downloaded_assets/<route without '/'>/index.html". */
  readonly archivePath: string;
  /** Four fixed web view switches (true, false, true, false in every record). */
  readonly switches: readonly [boolean, boolean, boolean, boolean];
}

export interface DashboardHeaderConfig {
  readonly elements: readonly string[];
  readonly direction: "horizontal" | "vertical";
  readonly alignment: "start" | "center" | "end";
}

export interface DashboardItem {
  readonly ownerRoute: string;
  readonly placementKey: string;
}

export interface DashboardActivityConfig extends ActivityFields {
  readonly kind: "dashboard";
  readonly nativeNetworks: readonly string[];
  readonly header: DashboardHeaderConfig;
  readonly headerHeight: number;
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  readonly flags: readonly [boolean, boolean, boolean, boolean];
}

export interface AboutActivityConfig extends ActivityFields {
  readonly kind: "about";
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly extraList: readonly string[];
}

export type ActivityConfig = WebViewActivityConfig | DashboardActivityConfig | AboutActivityConfig;

export interface TileSpan {
  readonly columnSpan: number;
  readonly heightCells: number;
}

export interface CardShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly cornerRadius: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DashboardButtonConfig {
  readonly kind: "button";
  readonly target: ActivityConfig;
  readonly label: string;
  readonly labelStyle: TextStyleConfig;
  readonly secondaryStyle: TextStyleConfig;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly stripColor: Argb;
  readonly iconStyle: { readonly size: number; readonly color: Argb; readonly opacity: number };
  readonly span: TileSpan;
}

export interface NativeAdCardConfig {
  readonly kind: "nativeAdCard";
  readonly dashboard: DashboardActivityConfig;
  readonly span: TileSpan;
  readonly cardColor: Argb;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
}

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
export const ACTIVITY_TYPE_NAMES = {
  webView: "WebViewActivityConfig",
  dashboard: "DashboardActivityConfig",
  about: "AboutActivityConfig",
} as const satisfies Record<ActivityConfig["kind"], string>;

export function activityTypeName(activity: ActivityConfig): string {
  return ACTIVITY_TYPE_NAMES[activity.kind];
}

/** Kind names used in navigation error messages. */
export const ACTIVITY_KIND_NAMES = {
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

export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return deepEqual(a, b);
}

/** The leading control's rule: "drawer", "none", anything else means the automatic back control. */
export function hasDrawer(activity: ActivityConfig): boolean {
  return activity.navigationButton === "drawer";
}
