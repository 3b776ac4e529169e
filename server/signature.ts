import { timingSafeEqual } from "node:crypto";
import { impressionMessage, impressionSignature } from "../src/telemetry/impressionSignature";

export interface ReportKeys {
  readonly signingKey: string;
  readonly appUuid: string;
}

export type ReportVerdict = { readonly valid: true } | { readonly valid: false; readonly reason: string };

const REQUIRED = ["_v", "a", "n", "e", "t", "_s"] as const;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks an impression report's query the way the telemetry server does: the app's identity,
 * then the signature recomputed with the app's signing key over appUuid:t:n:e. The app sends
 * the signature lower-cased, so the comparison is of the lower-cased forms.
 */
export async function verifyImpressionReport(
  query: URLSearchParams,
  keys: ReportKeys,
): Promise<ReportVerdict> {
  for (const key of REQUIRED) {
    if (query.getAll(key).length !== 1)
      return { valid: false, reason: `"${key}" must be given exactly once` };
  }
  const value = (key: (typeof REQUIRED)[number]) => query.get(key) ?? "";
  if (value("_v") !== "3") return { valid: false, reason: `unknown version "${value("_v")}"` };
  if (value("a") !== keys.appUuid) return { valid: false, reason: "unknown app" };
  if (!/^[0-9]+$/.test(value("t"))) return { valid: false, reason: '"t" is not a decimal time' };
  const expected = await impressionSignature(
    keys.signingKey,
    impressionMessage(value("a"), value("t"), value("n"), value("e")),
  );
  if (!sameText(expected, value("_s").toLowerCase()))
    return { valid: false, reason: "signature does not verify" };
  return { valid: true };
}
