const encoder = new TextEncoder();

/** Network name and event code of every impression report. */
export const IMPRESSION_NETWORK = "admob";
export const IMPRESSION_EVENT = "i";

/** The signed text of an impression report: appUuid:t:network:event. */
export function impressionMessage(
  appUuid: string,
  t: string,
  network: string = IMPRESSION_NETWORK,
  event: string = IMPRESSION_EVENT,
): string {
  return `${appUuid}:${t}:${network}:${event}`;
}

/** HMAC-SHA1 (RFC 2104) through Web Crypto; 20 bytes. */
export async function hmacSha1(
  key: Uint8Array,
  data: Uint8Array,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array> {
  const cryptoKey = await subtle.importKey(
    "raw",
    key as BufferSource,
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await subtle.sign("HMAC", cryptoKey, data as BufferSource));
}

const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64 with the URL-safe alphabet, padded with "=" to a multiple of four. */
export function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] as number;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const n = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += BASE64URL[(n >> 18) & 63];
    out += BASE64URL[(n >> 12) & 63];
    out += b1 === undefined ? "=" : BASE64URL[(n >> 6) & 63];
    out += b2 === undefined ? "=" : BASE64URL[n & 63];
  }
  return out;
}

function lowerAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The report signature: HMAC-SHA1 of the message under the UTF-8 key, URL-safe Base64 without
 * padding, URI-component encoded and lower-cased. The server compares it in this lower-cased
 * form; 27 characters of [a-z0-9_-].
 */
export async function impressionSignature(
  signingKey: string,
  message: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const mac = await hmacSha1(encoder.encode(signingKey), encoder.encode(message), subtle);
  return lowerAscii(encodeURIComponent(base64Url(mac).replaceAll("=", "")));
}
