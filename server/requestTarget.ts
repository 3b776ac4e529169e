import type { ServerResponse } from "node:http";

/**
 * The request target of an HTTP request as this server reads it: origin-form only, a path and
 * an optional query. Anything else is malformed and is answered 400 before any handler sees it.
 */
export interface RequestTarget {
  readonly pathname: string;
  /** "?" and the query as sent, or "" when there is none. */
  readonly search: string;
  readonly searchParams: URLSearchParams;
}

// Printable ASCII without space; Node's parser already refuses control characters.
const PRINTABLE = /^[\x21-\x7e]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const BASE = "http://request-target.invalid";

/**
 * Parses `raw` as a path and query, or returns null when it is malformed: not starting with "/",
 * a fragment, a backslash, a broken percent escape, a path that does not decode as UTF-8, or an
 * empty path segment ("//"), which URL parsers read as the start of a host. No resource of this
 * server has an empty segment, so refusing them loses nothing.
 */
export function parseRequestTarget(raw: string): RequestTarget | null {
  if (!raw.startsWith("/") || !PRINTABLE.test(raw)) return null;
  if (raw.includes("#") || raw.includes("\\") || BAD_ESCAPE.test(raw)) return null;
  const queryAt = raw.indexOf("?");
  const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
  if (path.includes("//")) return null;
  try {
    decodeURIComponent(path);
    // Prefixed rather than resolved against a base, so the target can only ever be a path.
    const url = new URL(BASE + raw);
    if (url.origin !== BASE) return null;
    return { pathname: url.pathname, search: url.search, searchParams: url.searchParams };
  } catch {
    return null;
  }
}

/** The answer to a malformed target: 400, and the connection closed. */
export function refuseMalformedTarget(res: ServerResponse): void {
  const body = "Bad request target\n";
  res.writeHead(400, {
    "content-type": "text/plain; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    connection: "close",
  });
  res.end(body);
}
