/*
 * Assembles one complete app.json record from shared pieces and runs it through validateConfig
 * while the module loads, so a fixture that breaks a rule fails the importing test file before its
 * tests run. The constants feed web, both feed the raw file, and the raw file feeds the resolved
 * config from which the by-name records are picked. Tests clone and damage the raw form and read
 * the resolved one. Pieces are shared by reference, so an edit in place reaches each user of that
 * piece.
 */
import type { AppConfig } from "../appConfig";
import type { AppFile } from "../appFormat";
import { validateConfig } from "../validateConfig";

/**
 * A small app of the tests' own, in app.json's form: two web view activities (one with a
 * non-Latin title), a dashboard with a button for each and a native ad card between them, and
 * About. Its values are the tests', not any shipped app's.
 */

export const FIXTURE_ROUTES = {
  walks: "/htmlarchive_1500000001_00000000a1",
  market: "/htmlarchive_1500000002_00000000b2",
  dashboard: "/dashboard_1500000003_00000000c3",
  about: "/about",
} as const;
/**
 * Serves both as a key in the dashboard's placements and as the placementKey of its second item.
 * The two must match, because an item resolves by looking its key up in its owner's placements.
 */
export const FIXTURE_NATIVE_CARD = "nativeadcard_1500000004_00000000d4";

/**
 * Colours are text here, as in the file; validation turns them into numbers, so "0xFF204060" reads
 * back as 0xff204060. The same object serves the app theme and, through common, the activity
 * themes.
 */
const colorScheme = {
  brightness: "light" as const,
  primary: "0xFF204060",
  onPrimary: "0xFFFFFFFF",
  primaryVariant: "0xFF102030",
  secondary: "0xFF80A0C0",
  onSecondary: "0xFF000000",
  secondaryVariant: "0xFF405060",
  error: "0xFFC00000",
  onError: "0xFFFFFFFF",
  background: "0xFFF0F0F0",
  onBackground: "0xFF101010",
  surface: "0xFFE0E8F0",
  onSurface: "0xFF101010",
};

const icon = {
  codePoint: 0xf1c6,
  fontFamily: "FontAwesome5_Solid" as const,
  fontPackage: "font_awesome_flutter",
  matchTextDirection: false,
};
/**
 * One object fills both text styles of each button, and a structured clone keeps that sharing:
 * changing labelStyle in the clone changes secondaryStyle too.
 */
const style = {
  fontFamily: "Lato",
  fontSize: 18,
  fontWeight: 700 as const,
  italic: false,
  color: "0xFF000000",
};
const margin = { left: 8, top: 8, right: 8, bottom: 8 };

/**
 * Spread first into each activity so that later fields win, as when About sets its theme to null
 * and empties its ad lists. The spread is shallow, so nested lists and records stay shared.
 */
const common = {
  icon,
  searchType: "none" as const,
  tags: [],
  navigationButton: "backButton",
  extraActions: [],
  theme: { colorScheme },
  showBanner: true,
  showInterstitial: true,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: ["adMobInterstitial"],
};

/**
 * The archive path must follow the route without its slash: "/htmlarchive_1500000001_00000000a1"
 * gives "downloaded_assets/htmlarchive_1500000001_00000000a1/index.html". The button is stored
 * with the activity it opens, under the dashboard's route as key, which is how the dashboard's
 * items find it.
 */
const web = (route: string, title: string) => ({
  activity: {
    ...common,
    kind: "webView" as const,
    route,
    title,
    archivePath: `downloaded_assets/${route.slice(1)}/index.html`,
  },
  placements: {
    [FIXTURE_ROUTES.dashboard]: {
      kind: "button" as const,
      target: route,
      label: title,
      labelStyle: style,
      secondaryStyle: style,
      margin,
      shape: { borderColor: "0xFF000000", borderWidth: 1, cornerRadius: 4 },
      cardColor: "0xFFFFFFFF",
      stripColor: "0xFFEEEEEE",
      iconStyle: { size: 100, color: "0xFF000000", opacity: 1 },
      span: { columnSpan: 2, heightCells: 1 },
    },
  },
});

/**
 * Positions matter: fixtureActivities and the tests' expected paths count on walks, market,
 * dashboard and About being activities 0 to 3, and on three dashboard items and four menu entries.
 * The header image ends in a slash, so the packaged-file check passes over it.
 */
export const fixtureAppFile: AppFile = {
  title: "Fixture Guide",
  appVersion: "7",
  versionCode: 70,
  appId: "com.example.fixture",
  builderVersion: "1.0.0",
  activities: [
    web(FIXTURE_ROUTES.walks, "港口步道"),
    web(FIXTURE_ROUTES.market, "Market Day"),
    {
      activity: {
        ...common,
        kind: "dashboard",
        route: FIXTURE_ROUTES.dashboard,
        title: "Pick a Guide",
        searchType: "activityTags",
        navigationButton: "drawer",
        nativeNetworks: ["adMobNative"],
        header: { elements: [], direction: "horizontal", alignment: "center" },
        headerHeight: 56,
        items: [
          { ownerRoute: FIXTURE_ROUTES.walks, placementKey: FIXTURE_ROUTES.dashboard },
          { ownerRoute: FIXTURE_ROUTES.dashboard, placementKey: FIXTURE_NATIVE_CARD },
          { ownerRoute: FIXTURE_ROUTES.market, placementKey: FIXTURE_ROUTES.dashboard },
        ],
        columns: 2,
      },
      placements: {
        [FIXTURE_NATIVE_CARD]: {
          kind: "nativeAdCard",
          dashboard: FIXTURE_ROUTES.dashboard,
          span: { columnSpan: 2, heightCells: 2 },
          cardColor: "0xFFFFFFFF",
          shape: { borderColor: "0xFF000000", borderWidth: 1, cornerRadius: 8 },
          margin,
        },
      },
    },
    {
      activity: {
        ...common,
        kind: "about",
        route: FIXTURE_ROUTES.about,
        title: "About",
        navigationButton: "null",
        theme: null,
        showBanner: false,
        showInterstitial: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        developerName: "Fixture Maker",
        developerPageUrl: "https://maker.example/fixture/",
      },
      placements: {},
    },
  ],
  theme: { colorScheme },
  menu: {
    entries: [
      { kind: "entry", route: FIXTURE_ROUTES.dashboard },
      { kind: "divider", height: 8, thickness: 1, indent: 12 },
      { kind: "entry", route: FIXTURE_ROUTES.walks },
      { kind: "entry", route: FIXTURE_ROUTES.market },
    ],
    title: "Menu",
    subtitle: "",
    headerImage: "downloaded_assets/",
  },
  interstitialUnits: [{ adUnitId: "ca-app-pub-0000000000000001/0000000001" }],
  rewardedUnits: [{ adUnitId: "ca-app-pub-0000000000000001/0000000002" }],
  bannerUnits: [{ adUnitId: "ca-app-pub-0000000000000001/0000000003" }],
  nativeUnits: [{ adUnitId: "ca-app-pub-0000000000000001/0000000004" }],
  interstitialIntervalMs: 20000,
  initialRoute: FIXTURE_ROUTES.dashboard,
  telemetry: {
    baseUrl: "https://telemetry.fixture.example",
    appUuid: "00000000-1111-4222-8333-444444444444",
    signingKey: "0a1b2c3d",
    enabled: true,
  },
  analyticsKeyAndroid: "FIXTUREANDROID000001",
  analyticsKeyIos: "FIXTUREIOS0000000001",
  crashReport: {
    accountNumber: "77",
    dsn: "https://00112233445566778899aabbccddeeff@crash.fixture.example/3",
  },
  projectId: "4242",
};

/** The fixture app's records as the runtime gets them. */
export const fixtureConfig: AppConfig = validateConfig(fixtureAppFile);

/** The fixture's activity records by name. */
export const fixtureActivities = {
  walks: fixtureConfig.activities[0]!.activity,
  market: fixtureConfig.activities[1]!.activity,
  dashboard: fixtureConfig.activities[2]!.activity,
  about: fixtureConfig.activities[3]!.activity,
};
