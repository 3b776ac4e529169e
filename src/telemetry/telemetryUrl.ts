import { encodeQuery } from "./queryEncoding";

/**
 * The host of the configured base URL. Only the host is used: scheme, port, credentials and
 * path are dropped, so telemetry always goes out over https to the default port.
 */
export function telemetryHost(baseUrl: string): string {
  let parsed: URL;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new TypeError(`Telemetry base URL does not parse: ${JSON.stringify(baseUrl)}`);
  }
  if (parsed.hostname === "")
    throw new TypeError(`Telemetry base URL has no host: ${JSON.stringify(baseUrl)}`);
  return parsed.hostname;
}

/** https://<host><path>?<query>, the pairs in the given order. */
export function telemetryUrl(
  host: string,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string {
  return `https://${host}${path}?${encodeQuery(query)}`;
}
