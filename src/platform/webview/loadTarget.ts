import type { AssetBundle } from "./assetBundle";
import type { ContentOrigins } from "./contentOrigins";

/** Load error codes, as the platform web view reports them. */
export const LOAD_ERROR_CODES = {
  unknown: -1,
  connect: -6,
  timeout: -8,
  unsupportedScheme: -10,
  badUrl: -12,
  fileNotFound: -14,
  unsafeResource: -16,
} as const;

export const LOAD_ERROR_MESSAGES = {
  connect: "net::ERR_CONNECTION_FAILED",
  timeout: "net::ERR_TIMED_OUT",
  unsupportedScheme: "net::ERR_UNKNOWN_URL_SCHEME",
  badUrl: "net::ERR_INVALID_URL",
  fileNotFound: "net::ERR_FILE_NOT_FOUND",
  blocked: "net::ERR_BLOCKED_BY_RESPONSE",
} as const;

export type LoadTarget =
  | { readonly kind: "packaged"; readonly url: string; readonly key: string }
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "error"; readonly url: string; readonly code: number; readonly message: string };

export interface LoadOrigins {
  /** Where packaged files are served, each from its partition's origin; nothing else loads from there. */
  readonly contentOrigins: Pick<ContentOrigins, "has" | "ofKey">;
  /** The app's own origin, which never loads inside its web view. */
  readonly appOrigin: string | null;
  readonly assets: Pick<AssetBundle, "exists">;
}

const ENCODED_SEPARATOR = /%(2f|5c)/i;

/**
 * What loading an address means. On a content origin only the packaged files of its own
 * partition load (anything else there is a missing file, also another archive's file); the
 * app's own origin never loads in its web view (that would start a second app inside the
 * first); other web addresses load in place; other schemes cannot be shown in a web view. A
 * relative address is a path of the packaged files, read on the origin of the file it names.
 */
export function loadTargetOf(address: string, origins: LoadOrigins): LoadTarget {
  const { contentOrigins, appOrigin, assets } = origins;
  const url = parsedAddress(address, contentOrigins);
  if (url === null)
    return {
      kind: "error",
      url: address,
      code: LOAD_ERROR_CODES.badUrl,
      message: LOAD_ERROR_MESSAGES.badUrl,
    };
  if (url === UNSERVED)
    return {
      kind: "error",
      url: address,
      code: LOAD_ERROR_CODES.fileNotFound,
      message: LOAD_ERROR_MESSAGES.fileNotFound,
    };
  if (contentOrigins.has(url.origin)) {
    const key = assetKeyOfPath(url.pathname);
    const served = (file: string) => ownsKey(contentOrigins, url.origin, file) && assets.exists(file);
    if (key !== null && served(key)) return { kind: "packaged", url: url.href, key };
    // A folder's address opens its index.html, as a static site's server answers it: at the
    // folder's address with its slash (the servers and the content worker answer that), so the
    // page's relative links read against the folder and its address stays the one it links to.
    const folder = key === null || key === "" || key.endsWith("/") ? key : `${key}/`;
    const index = folder === null ? null : `${folder}index.html`;
    if (index !== null && served(index)) {
      const page = new URL(url.href);
      if (!page.pathname.endsWith("/")) page.pathname = `${page.pathname}/`;
      return { kind: "packaged", url: page.href, key: index };
    }
    return {
      kind: "error",
      url: url.href,
      code: LOAD_ERROR_CODES.fileNotFound,
      message: LOAD_ERROR_MESSAGES.fileNotFound,
    };
  }
  if (url.origin === appOrigin)
    return {
      kind: "error",
      url: url.href,
      code: LOAD_ERROR_CODES.unsafeResource,
      message: LOAD_ERROR_MESSAGES.blocked,
    };
  if (url.protocol === "http:" || url.protocol === "https:") return { kind: "web", url: url.href };
  return {
    kind: "error",
    url: address,
    code: LOAD_ERROR_CODES.unsupportedScheme,
    message: LOAD_ERROR_MESSAGES.unsupportedScheme,
  };
}

/** The packaged file's key on `origin` only when that origin is the one serving it. */
function ownsKey(origins: Pick<ContentOrigins, "ofKey">, origin: string, key: string): boolean {
  return origins.ofKey(key) === origin;
}

const PATH_BASE = "http://path.invalid";
/** A relative address naming a path that no content origin serves. */
const UNSERVED = Symbol("unserved");

function parsedAddress(
  address: string,
  origins: Pick<ContentOrigins, "ofKey">,
): URL | typeof UNSERVED | null {
  if (URL.canParse(address)) return new URL(address);
  if (!URL.canParse(address, PATH_BASE)) return null;
  const path = new URL(address, PATH_BASE);
  const key = assetKeyOfPath(path.pathname);
  const origin = key === null ? null : origins.ofKey(key);
  return origin === null ? UNSERVED : new URL(`${path.pathname}${path.search}${path.hash}`, origin);
}

/** The asset key a site path names, or null when it cannot name one. */
function assetKeyOfPath(pathname: string): string | null {
  if (!pathname.startsWith("/") || ENCODED_SEPARATOR.test(pathname)) return null;
  try {
    return pathname.slice(1).split("/").map(decodeURIComponent).join("/");
  } catch {
    return null;
  }
}
