/*
 * Walks an unknown value with small checks and returns a list of path-and-message violations,
 * empty when every value it looks at has the needed type. Checks for single values are combined by
 * `list` and `record` into checks for activities, placements and menu entries, and one root check
 * starts them. They all append to the same array and carry on, so one call reports breaks in
 * several places.
 */
import type { ConfigViolation } from "./validateConfig";

type Check = (value: unknown, path: string) => void;
type Fields = Readonly<Record<string, Check>>;

/**
 * Null and lists are tested first because `typeof` gives "object" for both. A text of more than 40
 * characters is cut to its first 40 plus an ellipsis, and a missing value reads "undefined".
 */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === "object" ? "an object" : String(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The shape every value that validation and the runtime read must have, checked before any
 * rule that reads it: a hand-written or damaged configuration fails with the path where it
 * went wrong, never with "Cannot read properties of undefined".
 */
export function shapeViolations(config: unknown): ConfigViolation[] {
  const out: ConfigViolation[] = [];
  const fail = (path: string, expected: string, value: unknown) =>
    out.push({
      path: path || "(the configuration)",
      message: `must be ${expected}, found ${describe(value)}`,
    });

  const text: Check = (v, p) => {
    if (typeof v !== "string") fail(p, "a text", v);
  };
  // NaN and Infinity pass here, since their type is number; the integer rules in `validateConfig`
  // reject them.
  const number: Check = (v, p) => {
    if (typeof v !== "number") fail(p, "a number", v);
  };
  const bool: Check = (v, p) => {
    if (typeof v !== "boolean") fail(p, "true or false", v);
  };
  const list =
    (each: Check): Check =>
    (v, p) => {
      if (!Array.isArray(v)) fail(p, "a list", v);
      else
        v.forEach((item, i) => {
          each(item, `${p}[${i}]`);
        });
    };
  // A missing key is read as undefined and so fails its own check, while unlisted keys are
  // ignored. `more` runs even when a listed field has failed, so it must not rely on their types.
  const record =
    (fields: Fields, more?: (v: Record<string, unknown>, p: string) => void): Check =>
    (v, p) => {
      if (!isRecord(v)) {
        fail(p, "an object", v);
        return;
      }
      // The root has an empty path, which gives "title" rather than ".title".
      for (const [key, check] of Object.entries(fields)) check(v[key], p ? `${p}.${key}` : key);
      more?.(v, p);
    };
  const oneOf =
    (...allowed: string[]): Check =>
    (v, p) => {
      if (typeof v !== "string" || !allowed.includes(v))
        fail(p, `one of ${allowed.map((a) => `"${a}"`).join(", ")}`, v);
    };

  const activity: Check = record(
    {
      kind: oneOf("webView", "dashboard", "about"),
      route: text,
      title: text,
      tags: list(text),
      navigationButton: text,
      extraActions: list(record({ label: text, route: text })),
      bannerNetworks: list(text),
      interstitialNetworks: list(text),
    },
    (a, p) => {
      // An unknown kind matches neither branch, as `oneOf` has already reported it.
      if (a.kind === "webView") text(a.archivePath, `${p}.archivePath`);
      if (a.kind === "dashboard") {
        list(text)(a.nativeNetworks, `${p}.nativeNetworks`);
        number(a.columns, `${p}.columns`);
        list(record({ ownerRoute: text, placementKey: text }))(a.items, `${p}.items`);
      }
    },
  );
  // `activity` does not descend into placements, so checking a target ends there even when records
  // refer to each other.
  const placement: Check = record({ kind: oneOf("button", "nativeAdCard") }, (item, p) => {
    if (item.kind === "button") activity(item.target, `${p}.target`);
    if (item.kind === "nativeAdCard") activity(item.dashboard, `${p}.dashboard`);
  });
  const placements: Check = (v, p) => {
    if (!isRecord(v)) fail(p, "an object", v);
    else for (const [key, item] of Object.entries(v)) placement(item, `${p}.${key}`);
  };
  const menuEntry: Check = record({ kind: oneOf("entry", "divider") }, (entry, p) => {
    if (entry.kind === "entry") record({ route: text })(entry.activity, `${p}.activity`);
  });
  const units = list(record({ adUnitId: text }));

  // The theme need only be an object here; its colours are left to the value walk in
  // `validateConfig`.
  record({
    title: text,
    versionCode: number,
    appId: text,
    builderVersion: text,
    activities: list(record({ activity, placements })),
    theme: record({}),
    menu: record({ entries: list(menuEntry) }),
    interstitialUnits: units,
    rewardedUnits: units,
    bannerUnits: units,
    nativeUnits: units,
    interstitialIntervalMs: number,
    initialRoute: text,
    telemetry: record({ baseUrl: text, appUuid: text, signingKey: text, enabled: bool }),
    analyticsKeyAndroid: text,
    analyticsKeyIos: text,
    crashReport: record({ accountNumber: text, dsn: text }),
    projectId: text,
  })(config, "");
  return out;
}
