import type { AssetBundle } from "./assetBundle";

/** Load error codes, as the platform web view reports them. */
export const LoadErrorCode = {
  unknown: -1,
  connect: -6,
  timeout: -8,
  unsupportedScheme: -10,
  badUrl: -12,
  fileNotFound: -14,
  unsafeResource: -16,
} as const;

export const LoadErrorMessage = {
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
  /** Where packaged files are served; nothing else loads from there. */
  readonly contentOrigin: string;
  /** The app's own origin, which never loads inside its web view. */
  readonly appOrigin: string | null;
  readonly assets: Pick<AssetBundle, "exists">;
}

const ENCODED_SEPARATOR = /%(2f|5c)/i;

/**
 * What loading an address means. On the content origin only packaged files load (anything else
 * there is a missing file); the app's own origin never loads in its web view (that would start
 * a second app inside the first); other web addresses load in place; other schemes cannot be
 * shown in a web view. Relative addresses are read against the content origin.
 */
export function loadTargetOf(address: string, origins: LoadOrigins): LoadTarget {
  const { contentOrigin, appOrigin, assets } = origins;
  let url: URL;
  try {
    url = new URL(address, contentOrigin);
  } catch {
    return { kind: "error", url: address, code: LoadErrorCode.badUrl, message: LoadErrorMessage.badUrl };
  }
  if (url.origin === contentOrigin) {
    const key = assetKeyOfPath(url.pathname);
    if (key !== null && assets.exists(key)) return { kind: "packaged", url: url.href, key };
    // A folder's address opens its index.html, as a static site's server answers it: at the
    // folder's address with its slash (the servers and the content worker answer that), so the
    // page's relative links read against the folder and its address stays the one it links to.
    const folder = key === null || key === "" || key.endsWith("/") ? key : `${key}/`;
    const index = folder === null ? null : `${folder}index.html`;
    if (index !== null && assets.exists(index)) {
      const page = new URL(url.href);
      if (!page.pathname.endsWith("/")) page.pathname = `${page.pathname}/`;
      return { kind: "packaged", url: page.href, key: index };
    }
    return {
      kind: "error",
      url: url.href,
      code: LoadErrorCode.fileNotFound,
      message: LoadErrorMessage.fileNotFound,
    };
  }
  if (url.origin === appOrigin)
    return {
      kind: "error",
      url: url.href,
      code: LoadErrorCode.unsafeResource,
      message: LoadErrorMessage.blocked,
    };
  if (url.protocol === "http:" || url.protocol === "https:") return { kind: "web", url: url.href };
  return {
    kind: "error",
    url: address,
    code: LoadErrorCode.unsupportedScheme,
    message: LoadErrorMessage.unsupportedScheme,
  };
}

/** The asset key a site path names, or null when it cannot name one. */
export function assetKeyOfPath(pathname: string): string | null {
  if (!pathname.startsWith("/") || ENCODED_SEPARATOR.test(pathname)) return null;
  try {
    return pathname.slice(1).split("/").map(decodeURIComponent).join("/");
  } catch {
    return null;
  }
}
