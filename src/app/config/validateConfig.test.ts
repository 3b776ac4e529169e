import { describe, expect, it } from "vitest";
import { appConfig } from "../../config/appConfig";
import type { ActivityEntry, DashboardActivityConfig, WebViewActivityConfig } from "./activities";
import type { AppConfig } from "./appConfig";
import { ConfigValidationError, validateConfig } from "./validateConfig";

const [chinese, english, dashboard, about] = appConfig.activities as [
  ActivityEntry,
  ActivityEntry,
  ActivityEntry,
  ActivityEntry,
];
const web = english.activity as WebViewActivityConfig;
const dash = dashboard.activity as DashboardActivityConfig;

const withActivities = (activities: ActivityEntry[]): AppConfig => ({ ...appConfig, activities });

type Case = [string, AppConfig, string];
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
];

describe("validateConfig", () => {
  it("accepts the shipped configuration", () => {
    expect(() => validateConfig(appConfig)).not.toThrow();
  });

  it.each(cases)("rejects a %s, naming the path", (_name, config, path) => {
    let error: unknown;
    try {
      validateConfig(config);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigValidationError);
    const violations = (error as ConfigValidationError).violations;
    expect(violations.some((v) => v.path.includes(path))).toBe(true);
    expect((error as Error).message).toContain(path);
  });

  it("reports every violation at once", () => {
    const broken = { ...appConfig, initialRoute: "/nowhere", bannerUnits: [{ adUnitId: "x" }] };
    expect(() => validateConfig(broken)).toThrow(/2 problems/);
  });
});
