/**
 * Keys and addresses a build may set through environment variables in place of the values in
 * app.json (a deployment's own telemetry server, crash-report project, keys or ad units).
 */
type Json = Record<string, unknown>;
type Env = Readonly<Record<string, string | undefined>>;

const asRecord = (value: unknown): Json | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;

function setIn(file: Json, path: readonly string[], value: string): void {
  let node: Json | undefined = file;
  for (const key of path.slice(0, -1)) node = asRecord(node?.[key]);
  const last = path.at(-1);
  if (node && last) node[last] = value;
}

const AT: Readonly<Record<string, readonly string[]>> = {
  VITE_APP_ID: ["appId"],
  VITE_PROJECT_ID: ["projectId"],
  VITE_TELEMETRY_BASE_URL: ["telemetry", "baseUrl"],
  VITE_TELEMETRY_APP_UUID: ["telemetry", "appUuid"],
  VITE_TELEMETRY_SIGNING_KEY: ["telemetry", "signingKey"],
  VITE_CRASH_REPORT_DSN: ["crashReport", "dsn"],
  VITE_CRASH_REPORT_ACCOUNT: ["crashReport", "accountNumber"],
  VITE_ANALYTICS_KEY_ANDROID: ["analyticsKeyAndroid"],
  VITE_ANALYTICS_KEY_IOS: ["analyticsKeyIos"],
};

/** Every About activity's field. */
const ABOUT: Readonly<Record<string, string>> = {
  VITE_DEVELOPER_NAME: "developerName",
  VITE_DEVELOPER_PAGE_URL: "developerPageUrl",
};

/** Every unit of the list. */
const UNITS: Readonly<Record<string, string>> = {
  VITE_AD_UNIT_BANNER: "bannerUnits",
  VITE_AD_UNIT_INTERSTITIAL: "interstitialUnits",
  VITE_AD_UNIT_REWARDED: "rewardedUnits",
  VITE_AD_UNIT_NATIVE: "nativeUnits",
};

/** The file with the settings the environment gives written in; the file itself is left as it is. */
export function withSettingOverrides(raw: unknown, env: Env): unknown {
  const file = asRecord(raw);
  if (!file) return raw;
  const copy = structuredClone(file);
  const given = (name: string) => {
    const value = env[name];
    return value !== undefined && value !== "" ? value : undefined;
  };
  for (const [name, path] of Object.entries(AT)) {
    const value = given(name);
    if (value !== undefined) setIn(copy, path, value);
  }
  for (const [name, field] of Object.entries(ABOUT)) {
    const value = given(name);
    if (value === undefined || !Array.isArray(copy.activities)) continue;
    for (const entry of copy.activities) {
      const activity = asRecord(asRecord(entry)?.activity);
      if (activity?.kind === "about") activity[field] = value;
    }
  }
  for (const [name, field] of Object.entries(UNITS)) {
    const value = given(name);
    const units = copy[field];
    if (value === undefined || !Array.isArray(units)) continue;
    for (const unit of units) {
      const record = asRecord(unit);
      if (record) record.adUnitId = value;
    }
  }
  return copy;
}
