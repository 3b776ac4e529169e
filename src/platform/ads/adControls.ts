import type { ConsentStatus } from "./consentService";

export type AdKind = "banner" | "interstitial" | "native" | "rewarded";
export type FullScreenAdKind = "interstitial" | "rewarded";
type ConsentFault = "refresh" | "form";

/** The simulated platform's controls, read once from the launch URL's query string. */
export interface AdControls {
  /** Kinds whose loads fail. */
  readonly adFail: ReadonlySet<AdKind>;
  /** Full-screen kinds whose show fails. */
  readonly adShowFail: ReadonlySet<FullScreenAdKind>;
  readonly adLoadMs: number;
  readonly adInitMs: number;
  /** Android SDK level device info reports; null leaves the device default. */
  readonly sdk: number | null;
  /** Consent status before any choice; null when not given (a first start then counts as required). */
  readonly consent: ConsentStatus | null;
  /** Consent operations that fail. */
  readonly consentFail: ReadonlySet<ConsentFault>;
  /** Whether the host implements the channel "ump_outdate". */
  readonly umpChannel: boolean;
}

export const DEFAULT_AD_LOAD_MS = 300;
const DEFAULT_AD_INIT_MS = 200;
// Above this a browser timer fires at once instead of late.
const MAX_DELAY_MS = 2_147_483_647;

const AD_KINDS: readonly AdKind[] = ["banner", "interstitial", "native", "rewarded"];
const FULL_SCREEN_KINDS: readonly FullScreenAdKind[] = ["interstitial", "rewarded"];
const CONSENT_FAULTS: readonly ConsentFault[] = ["refresh", "form"];
const CONSENT_STATUSES: readonly ConsentStatus[] = ["unknown", "required", "notRequired", "obtained"];

export const DEFAULT_AD_CONTROLS: AdControls = Object.freeze({
  adFail: new Set<AdKind>(),
  adShowFail: new Set<FullScreenAdKind>(),
  adLoadMs: DEFAULT_AD_LOAD_MS,
  adInitMs: DEFAULT_AD_INIT_MS,
  sdk: null,
  consent: null,
  consentFail: new Set<ConsentFault>(),
  umpChannel: true,
});

/** Reads the controls from a query string ("?adFail=banner&adLoadMs=50"); bad values keep their defaults. */
export function parseAdControls(search: string): AdControls {
  const params = new URLSearchParams(search);
  const adFailText = params.get("adFail");
  return {
    adFail: adFailText?.split(",").some((p) => p.trim() === "all")
      ? new Set(AD_KINDS)
      : listOf(adFailText, AD_KINDS),
    adShowFail: listOf(params.get("adShowFail"), FULL_SCREEN_KINDS),
    adLoadMs: whole(params.get("adLoadMs"), 0, MAX_DELAY_MS) ?? DEFAULT_AD_LOAD_MS,
    adInitMs: whole(params.get("adInitMs"), 0, MAX_DELAY_MS) ?? DEFAULT_AD_INIT_MS,
    sdk: whole(params.get("sdk"), 1, 999),
    consent: oneOf(params.get("consent"), CONSENT_STATUSES),
    consentFail: listOf(params.get("consentFail"), CONSENT_FAULTS),
    umpChannel: params.get("umpChannel") !== "0",
  };
}

/** The controls a launch URL sets; those not given keep their defaults. */
export interface AdControlsQuery {
  readonly adFail?: Iterable<AdKind> | "all";
  readonly adShowFail?: Iterable<FullScreenAdKind>;
  readonly adLoadMs?: number;
  readonly adInitMs?: number;
  readonly sdk?: number | null;
  readonly consent?: ConsentStatus | null;
  readonly consentFail?: Iterable<ConsentFault>;
  readonly umpChannel?: boolean;
}

/**
 * The query string (without "?") that `parseAdControls` reads back as `controls`. Controls at
 * their defaults are left out, so the launch URL names only what it changes.
 */
export function serializeAdControls(controls: AdControlsQuery): string {
  const pairs: string[] = [];
  const add = (key: string, value: string) => pairs.push(`${key}=${encodeURIComponent(value)}`);
  const list = (key: string, values: Iterable<string> | undefined) => {
    const items = [...(values ?? [])];
    if (items.length > 0) pairs.push(`${key}=${items.map(encodeURIComponent).join(",")}`);
  };
  if (controls.consent != null) add("consent", controls.consent);
  list("consentFail", controls.consentFail);
  list("adFail", controls.adFail === "all" ? ["all"] : controls.adFail);
  list("adShowFail", controls.adShowFail);
  if (controls.adLoadMs !== undefined && controls.adLoadMs !== DEFAULT_AD_LOAD_MS)
    add("adLoadMs", String(controls.adLoadMs));
  if (controls.adInitMs !== undefined && controls.adInitMs !== DEFAULT_AD_INIT_MS)
    add("adInitMs", String(controls.adInitMs));
  if (controls.sdk != null) add("sdk", String(controls.sdk));
  if (controls.umpChannel === false) add("umpChannel", "0");
  return pairs.join("&");
}

/** The known entries of a comma list; unknown entries are ignored. */
function listOf<T extends string>(text: string | null, known: readonly T[]): ReadonlySet<T> {
  const out = new Set<T>();
  for (const part of text?.split(",") ?? []) {
    const value = oneOf(part.trim(), known);
    if (value) out.add(value);
  }
  return out;
}

function oneOf<T extends string>(text: string | null, known: readonly T[]): T | null {
  return known.find((k) => k === text) ?? null;
}

function whole(text: string | null, min: number, max: number): number | null {
  if (text === null || !/^\d{1,10}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value >= min && value <= max ? value : null;
}
