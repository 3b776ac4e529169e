/*
 * Checks validateConfig from both sides: the untouched fixture must pass with its references
 * resolved and its defaults filled in, and a damaged copy must be rejected with the exact path of
 * the damage. Most rejections are rows of one table, each an edit with the path and message it
 * should cause. The edit runs on a fresh clone, and violationsOf turns the thrown error into a
 * plain list to search. Separate tests cover the bundle's files and the reporting of many faults
 * in one run.
 */
import { describe, expect, it } from "vitest";
import type { AppFile } from "./appFormat";
import { FIXTURE_NATIVE_CARD, FIXTURE_ROUTES, fixtureAppFile, fixtureConfig } from "./testing/fixtureApp";
import { ConfigValidationError, type ValidationContext, validateConfig } from "./validateConfig";

// biome-ignore lint/suspicious/noExplicitAny: the cases damage the file in ways no type allows
type Json = Record<string, any>;

/** The fixture file changed by hand: `edit` may break any type. */
const edited = (edit: (file: Json) => void): unknown => {
  // Cloning keeps the exported fixture intact for the other cases. References shared inside the
  // fixture stay shared inside the clone, so changing theme.colorScheme.primary also changes the
  // activity themes that hold the same scheme, and one edit may be reported at several paths.
  const copy = structuredClone(fixtureAppFile) as Json;
  edit(copy);
  return copy;
};

/**
 * An empty list means the input was accepted. With the default empty context the checks on bundled
 * files are skipped, so a case needs no bundle.
 */
function violationsOf(raw: unknown, context: ValidationContext = {}): ConfigValidationError["violations"] {
  try {
    validateConfig(raw, context);
  } catch (error) {
    if (error instanceof ConfigValidationError) return error.violations;
    // Any other error is a crash in the validator, not a verdict on the input, and must fail the
    // test.
    throw error;
  }
  return [];
}

const WALKS = FIXTURE_ROUTES.walks.slice(1);
const DASHBOARD = FIXTURE_ROUTES.dashboard;

/**
 * In order: the name put into the test title, the edit, the exact path expected, and a pattern for
 * the message at that path.
 */
type Case = [string, (file: Json) => void, string, RegExp];
/**
 * Indexes in the paths follow from the fixture's sizes. The dashboard has three items, so a pushed
 * one is items[3]; the menu has four entries, so a pushed one is entries[4]. The duplicate is
 * spliced in at index 1, so the copy is reported there and its message points back to
 * activities[0], the first holder of the route.
 */
const cases: Case[] = [
  [
    "duplicate route",
    (f) => f.activities.splice(1, 0, structuredClone(f.activities[0])),
    "activities[1].activity.route",
    /duplicate route .* \(also activities\[0\]\)/,
  ],
  [
    "route of the wrong form",
    (f) => (f.activities[0].activity.route = "/Walks"),
    "activities[0].activity.route",
    /generated form/,
  ],
  [
    "archive path not following the route",
    (f) => (f.activities[0].activity.archivePath = "downloaded_assets/x/index.html"),
    "activities[0].activity.archivePath",
    /expected "downloaded_assets\/htmlarchive_/,
  ],
  [
    "unresolvable dashboard item",
    (f) => f.activities[2].activity.items.push({ ownerRoute: "/about", placementKey: "nope" }),
    "activities[2].activity.items[3]",
    /cannot resolve "nope" in the placements of "\/about"/,
  ],
  [
    "menu entry naming no activity",
    (f) => f.menu.entries.push({ kind: "entry", route: "/htmlarchive_0000000000_0000000000" }),
    "menu.entries[4].route",
    /no activity has the route/,
  ],
  [
    "unknown ad kind",
    (f) => (f.activities[0].activity.bannerNetworks = ["adMobBaner"]),
    "activities[0].activity.bannerNetworks[0]",
    /unknown ad kind "adMobBaner"/,
  ],
  [
    "colour beyond 32 bits",
    (f) => (f.theme.colorScheme.primary = "0x1FFFFFFFF"),
    "theme.colorScheme.primary",
    /0xAARRGGBB/,
  ],
  [
    "unknown font family",
    (f) => (f.activities[0].placements[DASHBOARD].labelStyle.fontFamily = "Comic"),
    `activities[0].placements.${DASHBOARD}.labelStyle.fontFamily`,
    /unknown font family "Comic"/,
  ],
  [
    "initial route missing",
    (f) => (f.initialRoute = "/htmlarchive_0000000000_0000000000"),
    "initialRoute",
    /no activity/,
  ],
  [
    "bad ad unit id",
    (f) => (f.bannerUnits = [{ adUnitId: "ca-app-pub-123/456" }]),
    "bannerUnits[0].adUnitId",
    /ad unit id/,
  ],
  [
    "top-bar action to a route no activity has",
    (f) =>
      (f.activities[0].activity.extraActions = [
        { icon: f.activities[0].activity.icon, label: "Map", route: "/htmlarchive_0000000000_0000000000" },
      ]),
    "activities[0].activity.extraActions[0].route",
    /no activity has the route/,
  ],
  [
    "dashboard button whose target is no activity",
    (f) => (f.activities[0].placements[DASHBOARD].target = "/htmlarchive_0000000000_0000000000"),
    `activities[0].placements.${DASHBOARD}.target`,
    /no activity has the route/,
  ],
  [
    "native card whose dashboard is a web view",
    (f) => (f.activities[2].placements[FIXTURE_NATIVE_CARD].dashboard = FIXTURE_ROUTES.walks),
    `activities[2].placements.${FIXTURE_NATIVE_CARD}.dashboard`,
    /is a webView activity, not a dashboard one/,
  ],
  [
    "telemetry base URL that is not http(s)",
    (f) => (f.telemetry.baseUrl = "javascript:alert(1)"),
    "telemetry.baseUrl",
    /http or https/,
  ],
  ["fractional interval", (f) => (f.interstitialIntervalMs = 0.5), "interstitialIntervalMs", /whole number/],
  [
    "zero columns",
    (f) => (f.activities[2].activity.columns = 0),
    "activities[2].activity.columns",
    /positive integer/,
  ],
  // Records of the wrong shape: the path where the shape breaks is named, with what was found.
  ["null activity record", (f) => (f.activities[1].activity = null), "activities[1].activity", /found null/],
  [
    "text in place of an ad network list",
    (f) => (f.activities[0].activity.bannerNetworks = "adMobBanner"),
    "activities[0].activity.bannerNetworks",
    /must be a list, found the text "adMobBanner"/,
  ],
  ["missing telemetry record", (f) => delete f.telemetry, "telemetry", /missing \(must be an object\)/],
  ["record in place of the activity list", (f) => (f.activities = {}), "activities", /must be a list/],
  ["unknown field", (f) => (f.menu.colour = "red"), "menu.colour", /unknown field/],
  [
    "unknown activity kind",
    (f) => (f.activities[1].activity.kind = "map"),
    "activities[1].activity.kind",
    /one of "webView"/,
  ],
];

describe("validateConfig", () => {
  it("accepts the fixture and resolves its references to the records they name", () => {
    const [walks, , dashboard] = fixtureConfig.activities;
    const button = walks?.placements[DASHBOARD];
    // toBe demands the very same object, not an equal copy. If the placement is missing or of
    // another kind, the left side is false and the check fails.
    expect(button?.kind === "button" && button.target).toBe(walks?.activity);
    const card = dashboard?.placements[FIXTURE_NATIVE_CARD];
    expect(card?.kind === "nativeAdCard" && card.dashboard).toBe(dashboard?.activity);
    expect(fixtureConfig.menu.entries[0]).toEqual({ kind: "entry", activity: dashboard?.activity });
    expect(fixtureConfig.theme.colorScheme.primary).toBe(0xff204060);
    // The file has no scroll position; resolving the config adds it, starting at 0.
    expect(fixtureConfig.menu.scrollPosition).toEqual({ offset: 0 });
  });

  it.each(cases)("rejects a %s, naming the path", (_name, edit, path, message) => {
    const violations = violationsOf(edited(edit));
    // Searches for the one path instead of comparing the whole list, since an edit can cause
    // further violations. The list is printed if the path is absent.
    const found = violations.find((v) => v.path === path);
    expect(found, JSON.stringify(violations)).toBeDefined();
    expect(found?.message).toMatch(message);
  });

  it("names an archive folder the bundle lacks, and a folder without its start file", () => {
    // The walks folder exists but no file does, so walks gets the start-file message. The market
    // folder is missing, which is reported first and rules out a second message for the same path.
    // The full comparison also shows that the header image, a path ending in a slash, is not
    // looked up.
    const violations = violationsOf(fixtureAppFile, {
      archiveFolderExists: (folder) => folder === WALKS,
      packagedFileExists: () => false,
    });
    expect(violations).toEqual([
      {
        path: "activities[0].activity.archivePath",
        message: `the archive "downloaded_assets/${WALKS}/" has no start file index.html`,
      },
      {
        path: "activities[1].activity.archivePath",
        message: `no archive folder "downloaded_assets/${FIXTURE_ROUTES.market.slice(1)}/" in the bundle`,
      },
    ]);
  });

  it("reports every violation of every kind in one run, shape and references together", () => {
    // Mixes shape faults with broken references. Renaming the market route also strands the
    // button, dashboard item and menu entry that still use the old one, so the expected paths are
    // only a subset. The initial route "/about" does resolve and is not expected among them.
    const broken = edited((f) => {
      f.activities[0].activity.tags = "walks";
      f.activities[1].activity.route = "/Market";
      f.activities[2].activity.items[0].placementKey = "gone";
      f.activities[3].activity.unexpected = true;
      delete f.title;
      f.initialRoute = "/about";
      f.menu.entries[0].route = "/htmlarchive_0000000000_0000000000";
    });
    const paths = violationsOf(broken).map((v) => v.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        "activities[0].activity.tags",
        "activities[1].activity.route",
        "activities[2].activity.items[0]",
        "activities[3].activity.unexpected",
        "title",
        "menu.entries[0].route",
      ]),
    );
    expect(() => validateConfig(broken)).toThrow(/Invalid app configuration \(\d+ problems\)/);
  });

  it("fills in the values the generator may leave out", () => {
    // The fixture sets neither switches nor environment, so the values read below can only come
    // from validation. The kind test narrows the activity to a web view before its switches are
    // read.
    const file: AppFile = structuredClone(fixtureAppFile);
    const web = validateConfig(file).activities[0]?.activity;
    expect(web?.kind === "webView" && web.switches).toEqual([true, false, true, false]);
    expect(validateConfig(file).unread.environment).toBe("production");
  });
});
