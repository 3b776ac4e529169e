/*
 * Checks a configuration in two stages and throws one error that lists what it found. The shape
 * check runs first and ends the validation if it finds anything, because the later rules read
 * nested fields without guarding them. Those rules then cover routes and references between
 * records, identifiers and numbers, and finally a walk over the nested values looks for colours
 * and font families. The rules add to one shared list, which is thrown only at the end.
 */
import { isKnownFontFamily } from "../../platform/fonts";
import type { ActivityConfig } from "./activities";
import { type AppConfig, findEntryByRoute, resolveItem } from "./appConfig";
import { isArgb } from "./color";
import { shapeViolations } from "./configShape";

export interface ConfigViolation {
  readonly path: string;
  readonly message: string;
}

/**
 * Keeps the violations as data for callers and also writes them into the message, one indented
 * line each under a heading such as "(2 problems)".
 */
export class ConfigValidationError extends Error {
  constructor(readonly violations: readonly ConfigViolation[]) {
    super(
      `Invalid app configuration (${violations.length} problem${violations.length === 1 ? "" : "s"}):\n${violations
        .map((v) => `  ${v.path}: ${v.message}`)
        .join("\n")}`,
    );
    this.name = "ConfigValidationError";
  }
}

export const KNOWN_AD_KINDS: ReadonlySet<string> = new Set([
  "adMobBanner",
  "adMobInterstitial",
  "adMobNative",
  "facebookNative",
  "adMobRewarded",
]);

/**
 * A slash, lower-case letters, ten digits and ten lower-case hex digits, joined by underscores:
 * "/htmlarchive_0000000000_0000000000" fits, "/English" does not.
 */
const GENERATED_ROUTE = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const ABOUT_ROUTE = "/about";
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Matches "color", keys ending in it such as "cardColor", and the listed scheme names as whole
 * keys. "colorScheme" does not match, so the record holding the colours is not itself taken for
 * one.
 */
const COLOUR_KEYS =
  /(^|[a-z])(color|Color)$|^(primary|onPrimary|primaryVariant|secondary|onSecondary|secondaryVariant|error|onError|background|onBackground|surface|onSurface|primarySurface|onPrimarySurface)$/;

export interface ValidationContext {
  /**
   * Whether the app packages the archive folder (the route without its "/") with its
   * index.html. Given by the build, which knows the packaged files; unchecked when absent.
   */
  readonly archiveFolderExists?: (folder: string) => boolean;
}

/**
 * `new URL` throws on text it cannot parse, which counts as a no. Parsing alone is not enough,
 * since "javascript:alert(1)" is a valid URL with another protocol.
 */
function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function isUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks what the generator promises of a configuration and reports every violation, each
 * with the path of the offending value, in one error. A value of the wrong shape is reported
 * alone, since the rules that read it cannot run.
 */
export function validateConfig(config: AppConfig, context: ValidationContext = {}): void {
  const shape = shapeViolations(config);
  // Going on with a wrong shape would make the rules below fail with a TypeError instead of a
  // named path.
  if (shape.length > 0) throw new ConfigValidationError(shape);
  const out: ConfigViolation[] = [];
  const add = (path: string, message: string) => out.push({ path, message });
  // With `kind` given, the first entry holding the route must also be of that kind.
  const isActivity = (route: string, kind?: ActivityConfig["kind"]) => {
    const entry = findEntryByRoute(config, route);
    return entry !== undefined && (kind === undefined || entry.activity.kind === kind);
  };

  // Maps a route to the index where it first occurred. It is not overwritten by a duplicate, so a
  // third copy also points back to the first.
  const seen = new Map<string, number>();
  config.activities.forEach((entry, i) => {
    const a: ActivityConfig = entry.activity;
    const at = `activities[${i}].activity`;
    const first = seen.get(a.route);
    if (first !== undefined) add(`${at}.route`, `duplicate route "${a.route}" (also activities[${first}])`);
    else seen.set(a.route, i);
    // An about activity must have exactly the about route; the other kinds must match the
    // generated pattern.
    if (a.kind === "about" ? a.route !== ABOUT_ROUTE : !GENERATED_ROUTE.test(a.route)) {
      add(`${at}.route`, `route "${a.route}" is not of the generated form`);
    }
    if (a.kind === "webView") {
      const expected = `downloaded_assets/${a.route.slice(1)}/index.html`;
      const folder = a.route.slice(1);
      // The packaged folder is looked up only once the path agrees with the route, so a wrong path
      // gives one violation, not two.
      if (a.archivePath !== expected)
        add(`${at}.archivePath`, `expected "${expected}", found "${a.archivePath}"`);
      else if (context.archiveFolderExists && !context.archiveFolderExists(folder))
        add(
          `${at}.archivePath`,
          `no packaged archive folder "downloaded_assets/${folder}/" with an index.html`,
        );
    }
    a.extraActions.forEach((action, k) => {
      if (!isActivity(action.route))
        add(`${at}.extraActions[${k}].route`, `no activity has the route "${action.route}"`);
    });
    const networks: Array<[string, readonly string[]]> = [
      ["bannerNetworks", a.bannerNetworks],
      ["interstitialNetworks", a.interstitialNetworks],
    ];
    // Only dashboards have this list, so it joins the shared loop here.
    if (a.kind === "dashboard") networks.push(["nativeNetworks", a.nativeNetworks]);
    for (const [field, list] of networks) {
      list.forEach((kind, k) => {
        if (!KNOWN_AD_KINDS.has(kind)) add(`${at}.${field}[${k}]`, `unknown ad kind "${kind}"`);
      });
    }
    for (const [key, item] of Object.entries(entry.placements)) {
      const target = item.kind === "button" ? item.target : item.dashboard;
      const field = item.kind === "button" ? "target" : "dashboard";
      // The kind must match too: a web view target whose route belongs to a dashboard is reported.
      if (!isActivity(target.route, target.kind)) {
        add(
          `activities[${i}].placements.${key}.${field}`,
          `no ${target.kind} activity has the route "${target.route}"`,
        );
      }
    }
    if (a.kind === "dashboard") {
      // Rejects 0, negative numbers, fractions such as 2.5, and NaN.
      if (!Number.isInteger(a.columns) || a.columns < 1) add(`${at}.columns`, "must be a positive integer");
      a.items.forEach((item, k) => {
        if (!resolveItem(config, item)) {
          add(
            `${at}.items[${k}]`,
            `cannot resolve "${item.placementKey}" in the placements of "${item.ownerRoute}"`,
          );
        }
      });
    }
  });

  if (!findEntryByRoute(config, config.initialRoute)) {
    add("initialRoute", `no activity has the route "${config.initialRoute}"`);
  }
  config.menu.entries.forEach((entry, i) => {
    // Dividers have no activity and are skipped, but they still count in the reported index.
    if (entry.kind === "entry" && !findEntryByRoute(config, entry.activity.route)) {
      add(`menu.entries[${i}]`, `no activity has the route "${entry.activity.route}"`);
    }
  });

  for (const field of ["interstitialUnits", "rewardedUnits", "bannerUnits", "nativeUnits"] as const) {
    config[field].forEach((unit, i) => {
      if (!AD_UNIT_ID.test(unit.adUnitId))
        add(`${field}[${i}].adUnitId`, `"${unit.adUnitId}" is not an ad unit id`);
    });
  }

  const t = config.telemetry;
  if (!isHttpUrl(t.baseUrl)) add("telemetry.baseUrl", `"${t.baseUrl}" is not an http or https URL`);
  if (!UUID.test(t.appUuid)) add("telemetry.appUuid", "must be a lower-case UUID");
  if (!/^[0-9a-f]{8}$/.test(t.signingKey)) add("telemetry.signingKey", "must be 8 lower-case hex digits");
  // The order matters: `||` stops when the text is no URL, so the second `new URL` cannot throw.
  // The key is the part before the "@".
  if (!isUrl(config.crashReport.dsn) || !/^[0-9a-f]{32}$/.test(new URL(config.crashReport.dsn).username)) {
    add("crashReport.dsn", "must be a URL whose user part is a 32-hex-digit key");
  }
  if (!/^\d+$/.test(config.crashReport.accountNumber)) add("crashReport.accountNumber", "must be digits");
  if (!/^\d+$/.test(config.projectId)) add("projectId", "must be digits");
  for (const field of ["analyticsKeyAndroid", "analyticsKeyIos"] as const) {
    if (!/^[A-Z0-9]{20}$/.test(config[field])) add(field, "must be 20 upper-case letters or digits");
  }
  if (!Number.isSafeInteger(config.versionCode)) add("versionCode", "must be an integer");
  // The safe-integer test also turns away NaN, Infinity and fractions, which the shape check lets
  // through as numbers.
  if (!Number.isSafeInteger(config.interstitialIntervalMs) || config.interstitialIntervalMs < 0) {
    add("interstitialIntervalMs", "must be a whole number of milliseconds, 0 or more");
  }

  // Finds colours and fonts by key name wherever they are nested, so a new record is covered
  // without a rule of its own if its keys follow the same naming.
  walkValues(config, "", new Set(), (path, key, value, holder) => {
    if (COLOUR_KEYS.test(key) && value !== null && !isArgb(value)) {
      add(path, `${JSON.stringify(value)} is not a 32-bit ARGB colour`);
    }
    // Requiring `fontSize` beside the family limits this rule to text styles; an icon record also
    // has a `fontFamily` but no size.
    if (
      key === "fontFamily" &&
      typeof value === "string" &&
      "fontSize" in holder &&
      !isKnownFontFamily(value)
    ) {
      add(path, `unknown font family "${value}"`);
    }
  });

  if (out.length > 0) throw new ConfigValidationError(out);
}

type Visit = (path: string, key: string, value: unknown, holder: object) => void;

/**
 * Goes depth first and calls `visit` on each value before descending into it. An object reachable
 * by several paths, such as an activity that is also a button's target, is entered once, so its
 * values are reported under the first path only. The same set stops the walk on cycles.
 */
function walkValues(node: unknown, path: string, visited: Set<object>, visit: Visit): void {
  if (typeof node !== "object" || node === null || visited.has(node)) return;
  visited.add(node);
  for (const [key, value] of Object.entries(node)) {
    // Gives "bannerUnits[0].adUnitId" for nested values, and a bare key at the root.
    const childPath = Array.isArray(node) ? `${path}[${key}]` : path ? `${path}.${key}` : key;
    visit(childPath, key, value, node);
    walkValues(value, childPath, visited, visit);
  }
}
