/*
 * Builds one app's whole configuration as constants that are evaluated once, when the module is
 * first imported. The colours and the small builder functions come first, then the activity
 * records, then the dashboard tiles that point at those records, and last the exported object that
 * gathers them. Buttons, the ad card and the menu hold the activity objects themselves, so those
 * must be declared before them. The dashboard's items instead name their tiles by route and key,
 * which lets the dashboard exist before its tiles do.
 */
import {
  type AboutActivityConfig,
  ACTIVITY_UNREAD_VALUES,
  type ActivityEntry,
  type DashboardActivityConfig,
  type DashboardButtonConfig,
  type IconRef,
  type NativeAdCardConfig,
  type WebViewActivityConfig,
} from "../app/config/activities";
import type { AppConfig, MenuDivider } from "../app/config/appConfig";
import { type ColorSchemeConfig, deriveTheme } from "../app/config/theme";
import { settings } from "./settings";

/** This app's generated records: a guide in two languages. */

const colors: ColorSchemeConfig = {
  brightness: "light",
  primary: 0xffad2c6a,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff3f51b5,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff7f6f4,
  onBackground: 0xff000000,
  surface: 0xfff7eaf1,
  onSurface: 0xff000000,
};

/**
 * Fixes the font family and package so that callers choose only the glyph; a code point is valid
 * here only if this solid icon font has it.
 */
const icon = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: "FontAwesome5_Solid",
  fontPackage: "font_awesome_flutter",
  matchTextDirection: false,
});

/**
 * Routes serve both as addresses and as lookup keys in placements and dashboard items, so use
 * these constants everywhere instead of repeating the strings.
 */
const DASHBOARD_ROUTE = "/dashboard_1627449038_41f5911704";
const CHINESE_ROUTE = "/htmlarchive_1628439177_b1c28107b8";
const ENGLISH_ROUTE = "/htmlarchive_1627449958_0565a40e2b";
/**
 * Not a route: no activity carries it. It ties the dashboard's second item to the card stored
 * under the same key in the dashboard's own entry.
 */
const NATIVE_CARD_ID = "nativeadcard_1628495576_89daa4a290";

/**
 * The archive path is derived from the route with its leading slash cut off, so
 * "/htmlarchive_1628439177_b1c28107b8" gives
 * "downloaded_assets/htmlarchive_1628439177_b1c28107b8/index.html". Changing a route therefore
 * also moves the file the page expects.
 */
const webView = (route: string, title: string): WebViewActivityConfig => ({
  kind: "webView",
  route,
  icon: icon(0xf1c6),
  title,
  searchType: "none",
  tags: [],
  navigationButton: "backButton",
  extraActions: [],
  theme: deriveTheme(colors),
  showBanner: true,
  showInterstitial: true,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: ["adMobInterstitial"],
  unread: ACTIVITY_UNREAD_VALUES,
  archivePath: `downloaded_assets/${route.slice(1)}/index.html`,
  switches: [true, false, true, false],
});

const chinese = webView(CHINESE_ROUTE, "中文版");
const english = webView(ENGLISH_ROUTE, "English Version");

/**
 * The items put the ad card between the two language buttons. Each tile spans 3 columns and the
 * grid has 3, so each fills a row of its own.
 */
const dashboard: DashboardActivityConfig = {
  kind: "dashboard",
  route: DASHBOARD_ROUTE,
  icon: icon(0xf00a),
  title: "Choose your preferred Language",
  searchType: "activityTags",
  tags: [],
  navigationButton: "drawer",
  extraActions: [],
  theme: deriveTheme(colors),
  showBanner: true,
  showInterstitial: true,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: ["adMobInterstitial"],
  unread: ACTIVITY_UNREAD_VALUES,
  nativeNetworks: ["adMobNative", "facebookNative"],
  header: { elements: [], direction: "horizontal", alignment: "center" },
  headerHeight: 56.0,
  items: [
    { ownerRoute: CHINESE_ROUTE, placementKey: DASHBOARD_ROUTE },
    { ownerRoute: DASHBOARD_ROUTE, placementKey: NATIVE_CARD_ID },
    { ownerRoute: ENGLISH_ROUTE, placementKey: DASHBOARD_ROUTE },
  ],
  columns: 3,
  flags: [false, false, false, false],
};

/**
 * Carries no theme and no ads, and neither the menu nor a dashboard item refers to it. Its
 * navigationButton is the text "null", not a null value.
 */
const about: AboutActivityConfig = {
  kind: "about",
  route: "/about",
  icon: icon(0xf129),
  title: "About",
  searchType: "none",
  tags: [],
  navigationButton: "null",
  extraActions: [],
  theme: null,
  showBanner: false,
  showInterstitial: false,
  bannerNetworks: [],
  interstitialNetworks: [],
  unread: ACTIVITY_UNREAD_VALUES,
  developerName: settings.developerName,
  developerPageUrl: settings.developerPageUrl,
  extraList: [],
};

/**
 * Takes its label from the target's title, so renaming a page renames its button too. The target
 * is the record itself, not its route.
 */
const button = (target: WebViewActivityConfig): DashboardButtonConfig => ({
  kind: "button",
  target,
  label: target.title,
  labelStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, italic: false, color: 0xff000000 },
  secondaryStyle: { fontFamily: "Lato", fontSize: 18, fontWeight: 700, italic: false, color: 0xff000000 },
  margin: { left: 10, top: 15, right: 10, bottom: 15 },
  shape: { borderColor: 0xff15473a, borderWidth: 2, cornerRadius: 5 },
  cardColor: 0xffffffff,
  stripColor: 0xfff1f7f5,
  iconStyle: { size: 200, color: 0xff000000, opacity: 1 },
  span: { columnSpan: 3, heightCells: 1 },
});

/**
 * Refers back to the dashboard object, which must already be initialised here; a reference the
 * other way as well would make a cycle between two constants.
 */
const nativeCard: NativeAdCardConfig = {
  kind: "nativeAdCard",
  dashboard,
  span: { columnSpan: 3, heightCells: 2 },
  cardColor: 0xffffffff,
  shape: { borderColor: 0xff000000, borderWidth: 2, cornerRadius: 10 },
  margin: { left: 10, top: 15, right: 10, bottom: 15 },
};

/**
 * Each key under placements must match an item's placementKey, within the entry whose route is
 * that item's ownerRoute. The item with ENGLISH_ROUTE and DASHBOARD_ROUTE, for instance, leads to
 * the second entry and then to button(english).
 */
const activities: readonly ActivityEntry[] = [
  { activity: chinese, placements: { [DASHBOARD_ROUTE]: button(chinese) } },
  { activity: english, placements: { [DASHBOARD_ROUTE]: button(english) } },
  { activity: dashboard, placements: { [NATIVE_CARD_ID]: nativeCard } },
  { activity: about, placements: {} },
];

/**
 * One object stands in the menu three times, so a change to it alters all three lines.
 */
const divider: MenuDivider = { kind: "divider", height: 10.0, thickness: 1.0, indent: 15.0 };

/**
 * The initial route has to be the route of one of the activities. The interval of 30000 ms is 30
 * seconds. The scroll position is a nested object rather than a bare number, so code that holds
 * this configuration shares one offset.
 */
export const appConfig: AppConfig = {
  title: "Tavolin 2024",
  appVersion: "25",
  versionCode: 2027,
  appId: settings.appId,
  builderVersion: "2.78.2",
  activities,
  theme: deriveTheme(colors),
  menu: {
    entries: [
      { kind: "entry", activity: dashboard },
      divider,
      { kind: "entry", activity: chinese },
      divider,
      { kind: "entry", activity: english },
      divider,
    ],
    title: "Menu",
    subtitle: "",
    headerImage: "downloaded_assets/",
    scrollPosition: { offset: 0 },
  },
  interstitialUnits: [{ adUnitId: settings.interstitialUnitId }],
  rewardedUnits: [{ adUnitId: settings.rewardedUnitId }],
  bannerUnits: [{ adUnitId: settings.bannerUnitId }],
  nativeUnits: [{ adUnitId: settings.nativeUnitId }],
  interstitialIntervalMs: 30000,
  initialRoute: DASHBOARD_ROUTE,
  telemetry: {
    baseUrl: settings.telemetryBaseUrl,
    appUuid: settings.telemetryAppUuid,
    signingKey: settings.telemetrySigningKey,
    enabled: true,
  },
  analyticsKeyAndroid: settings.analyticsKeyAndroid,
  analyticsKeyIos: settings.analyticsKeyIos,
  crashReport: { accountNumber: settings.crashReportAccount, dsn: settings.crashReportDsn },
  projectId: settings.projectId,
  unread: {
    environment: "production",
    pair: [0, 0, false],
    flags: [false, true, false],
    titleOverride: null,
  },
};

export default appConfig;
