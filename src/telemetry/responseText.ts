import type { HttpResponse } from "../platform/services/http";

// Labels of ISO-8859-1. TextDecoder maps all of them to windows-1252, which differs in
// 0x80-0x9F, so they are decoded byte for byte instead.
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "csisolatin1",
]);

/** The charset parameter of a Content-Type header, lower-cased; undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? undefined : value.toLowerCase();
  }
  return undefined;
}

const windows1252 = new TextDecoder("windows-1252");

function hasC1Bytes(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    if (b >= 0x80 && b <= 0x9f) return true;
  }
  return false;
}

function decodeLatin1(bytes: Uint8Array): string {
  // windows-1252 agrees with ISO-8859-1 outside 0x80-0x9F and is far faster than building
  // the string by hand, so it is used whenever those bytes are absent.
  if (!hasC1Bytes(bytes)) return windows1252.decode(bytes);
  let out = "";
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}

/** The body as text, by the charset its Content-Type names; ISO-8859-1 when it names none. */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.headers["content-type"]);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new RangeError(`Unknown charset in response: ${JSON.stringify(charset)}`);
  }
  return decoder.decode(response.body);
}
