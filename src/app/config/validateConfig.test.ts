/*
 * Checks `validateConfig` against the real app configuration and against copies that each carry a
 * deliberate defect. The table pairs a defect with the path that must be named, and one
 * parameterised test runs every row. Separate tests cover the packaged-folder callback, the
 * wording for a wrong shape and the collecting of several violations. The expected paths contain
 * list positions, so they depend on the order of the activities in the app configuration.
 */
import { describe, expect, it } from "vitest";
import { appConfig } from "../../config/appConfig";
import type { ActivityEntry, DashboardActivityConfig, WebViewActivityConfig } from "./activities";
import type { AppConfig } from "./appConfig";
import { ConfigValidationError, validateConfig } from "./validateConfig";

/**
 * The positions matter: the cases rebuild the list in this order, and paths such as
 * "activities[1]" mean the English entry.
 */
const [chinese, english, dashboard, about] = appConfig.activities as [
  ActivityEntry,
  ActivityEntry,
  ActivityEntry,
  ActivityEntry,
];
const web = english.activity as WebViewActivityConfig;
const dash = dashboard.activity as DashboardActivityConfig;

/**
 * Copies only the top level and swaps the list, so the other parts stay shared with `appConfig`
 * and must not be mutated.
 */
const withActivities = (activities: ActivityEntry[]): AppConfig => ({ ...appConfig, activities });
/** A configuration damaged by hand: `edit` may break any type. */
const damaged = (edit: (config: Record<string, unknown>) => void): AppConfig => {
  // A deep copy is needed because `edit` assigns in place; without it, one case's damage would
  // leak into `appConfig` and the cases after it.
  const copy = structuredClone(appConfig) as unknown as Record<string, unknown>;
  edit(copy);
  return copy as unknown as AppConfig;
};
/**
 * The placement is looked up by the dashboard's route, the key under which an entry stores the
 * item it shows there.
 */
const chineseButton = chinese.placements[dashboard.activity.route];

/**
 * Holds the test name, the configuration and a piece of text that must occur in a reported path.
 */
type Case = [string, AppConfig, string];
/**
 * Where a case inserts a record, the path counts the new position. The repeated English entry sits
 * at index 2, after the original at 1, so the later one is blamed. Likewise "items[3]" is the item
 * appended after the dashboard's existing three.
 */
const cases: Case[] = [
  [
    "duplicate route",
    withActivities([chinese, english, { ...english }, dashboard, about]),
    "activities[2].activity.route",
  ],
  [
    "route of the wrong form",
    withActivities([chinese, { ...english, activity: { ...web, route: "/English" } }, dashboard, about]),
    "activities[1].activity.route",
  ],
  [
    "archive path not following the route",
    withActivities([
      chinese,
      { ...english, activity: { ...web, archivePath: "downloaded_assets/x/index.html" } },
      dashboard,
      about,
    ]),
    "activities[1].activity.archivePath",
  ],
  [
    "unresolvable dashboard item",
    withActivities([
      chinese,
      english,
      {
        ...dashboard,
        activity: { ...dash, items: [...dash.items, { ownerRoute: "/about", placementKey: "nope" }] },
      },
      about,
    ]),
    "activities[2].activity.items[3]",
  ],
  [
    "unknown ad kind",
    withActivities([
      chinese,
      { ...english, activity: { ...web, bannerNetworks: ["adMobBaner"] } },
      dashboard,
      about,
    ]),
    "activities[1].activity.bannerNetworks[0]",
  ],
  [
    "colour beyond 32 bits",
    {
      ...appConfig,
      theme: { ...appConfig.theme, colorScheme: { ...appConfig.theme.colorScheme, primary: 0x1ffffffff } },
    },
    "theme.colorScheme.primary",
  ],
  [
    "unknown font family",
    withActivities([
      {
        ...chinese,
        placements: Object.fromEntries(
          Object.entries(chinese.placements).map(([k, v]) => [
            k,
            v.kind === "button" ? { ...v, labelStyle: { ...v.labelStyle, fontFamily: "Comic" } } : v,
          ]),
        ),
      },
      english,
      dashboard,
      about,
    ]),
    ".labelStyle.fontFamily",
  ],
  ["initial route missing", { ...appConfig, initialRoute: "/nowhere" }, "initialRoute"],
  [
    "bad ad unit id",
    { ...appConfig, bannerUnits: [{ adUnitId: "ca-app-pub-123/456" }] },
    "bannerUnits[0].adUnitId",
  ],
  [
    "top-bar action to a route no activity has",
    withActivities([
      chinese,
      {
        ...english,
        activity: {
          ...web,
          extraActions: [{ icon: web.icon, label: "Map", route: "/htmlarchive_0000000000_0000000000" }],
        },
      },
      dashboard,
      about,
    ]),
    "activities[1].activity.extraActions[0].route",
  ],
  [
    "dashboard button whose target is no activity",
    withActivities([
      {
        ...chinese,
        placements: {
          [dashboard.activity.route]: {
            ...(chineseButton as Extract<typeof chineseButton, { kind: "button" }>),
            target: { ...web, route: "/htmlarchive_0000000000_0000000000" },
          },
        },
      },
      english,
      dashboard,
      about,
    ]),
    `activities[0].placements.${dashboard.activity.route}.target`,
  ],
  [
    "telemetry base URL that is not http(s)",
    { ...appConfig, telemetry: { ...appConfig.telemetry, baseUrl: "javascript:alert(1)" } },
    "telemetry.baseUrl",
  ],
  [
    "non-finite interval",
    { ...appConfig, interstitialIntervalMs: Number.POSITIVE_INFINITY },
    "interstitialIntervalMs",
  ],
  ["NaN interval", { ...appConfig, interstitialIntervalMs: Number.NaN }, "interstitialIntervalMs"],
  // Records of the wrong shape: the path where the shape breaks is named.
  [
    "null activity record",
    damaged((c) => ((c.activities as { activity: unknown }[])[1]!.activity = null)),
    "activities[1].activity",
  ],
  [
    "text in place of an ad network list",
    damaged(
      (c) =>
        ((c.activities as { activity: Record<string, unknown> }[])[0]!.activity.bannerNetworks =
          "adMobBanner"),
    ),
    "activities[0].activity.bannerNetworks",
  ],
  ["missing telemetry record", damaged((c) => delete c.telemetry), "telemetry"],
  [
    "menu without entries",
    damaged((c) => ((c.menu as Record<string, unknown>).entries = undefined)),
    "menu.entries",
  ],
  ["record in place of the activity list", damaged((c) => (c.activities = {})), "activities"],
];

describe("validateConfig", () => {
  // This is also the baseline for the table: as the unedited configuration passes, a rejection
  // there comes from the edit.
  it("accepts the shipped configuration", () => {
    expect(() => validateConfig(appConfig)).not.toThrow();
  });

  it.each(cases)("rejects a %s, naming the path", (_name, config, path) => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail instead of
    // letting the case pass.
    let error: unknown;
    try {
      validateConfig(config);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigValidationError);
    const violations = (error as ConfigValidationError).violations;
    // One edit can break several rules, so a single match is enough. Changing the route to
    // "/English", for instance, also leaves the archive path out of step. Matching on part of the
    // path lets the font case give only its tail.
    expect(violations.some((v) => v.path.includes(path))).toBe(true);
    expect((error as Error).message).toContain(path);
  });

  it("refuses a web view activity whose archive folder is not packaged", () => {
    // Only the first entry's folder counts as packaged, named without the leading slash just as
    // the validator passes it.
    const packaged = new Set([chinese.activity.route.slice(1)]);
    let error: unknown;
    try {
      validateConfig(appConfig, { archiveFolderExists: (folder) => packaged.has(folder) });
    } catch (e) {
      error = e;
    }
    // Exact equality also proves that the dashboard and about entries are not asked for an archive
    // folder.
    expect((error as ConfigValidationError).violations).toEqual([
      {
        path: "activities[1].activity.archivePath",
        message: `no packaged archive folder "downloaded_assets/${web.route.slice(1)}/" with an index.html`,
      },
    ]);
  });

  it("names a wrong shape with what it found, not a crash", () => {
    // With a null record the shape check must stop validation before any rule reads the activity's
    // route.
    const broken = damaged((c) => ((c.activities as { activity: unknown }[])[1]!.activity = null));
    expect(() => validateConfig(broken)).toThrow("activities[1].activity: must be an object, found null");
  });

  it("reports every violation at once", () => {
    // Both values are texts, so they pass the shape check and reach the rules, where each adds one
    // violation.
    const broken = { ...appConfig, initialRoute: "/nowhere", bannerUnits: [{ adUnitId: "x" }] };
    expect(() => validateConfig(broken)).toThrow(/2 problems/);
  });
});
