import type { AssetBundle } from "../assetBundle";

/** Load error codes, as the platform web view reports them. */
export const LoadErrorCode = {
  unknown: -1,
  connect: -6,
  timeout: -8,
  unsupportedScheme: -10,
  badUrl: -12,
  fileNotFound: -14,
} as const;

export const LoadErrorMessage = {
  connect: "net::ERR_CONNECTION_FAILED",
  timeout: "net::ERR_TIMED_OUT",
  unsupportedScheme: "net::ERR_UNKNOWN_URL_SCHEME",
  badUrl: "net::ERR_INVALID_URL",
  fileNotFound: "net::ERR_FILE_NOT_FOUND",
} as const;

export type LoadTarget =
  | { readonly kind: "packaged"; readonly url: string; readonly key: string }
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "error"; readonly url: string; readonly code: number; readonly message: string };

const ENCODED_SEPARATOR = /%(2f|5c)/i;

/**
 * What loading an address means. On the app's own origin only packaged files load (anything
 * else there, the app's own pages included, is a missing file); other web addresses load in
 * place; other schemes cannot be shown in a web view.
 */
export function loadTargetOf(
  address: string,
  siteOrigin: string,
  assets: Pick<AssetBundle, "exists">,
): LoadTarget {
  let url: URL;
  try {
    url = new URL(address, siteOrigin);
  } catch {
    return { kind: "error", url: address, code: LoadErrorCode.badUrl, message: LoadErrorMessage.badUrl };
  }
  if (url.origin === siteOrigin) {
    const key = assetKeyOfPath(url.pathname);
    return key !== null && assets.exists(key)
      ? { kind: "packaged", url: url.href, key }
      : {
          kind: "error",
          url: url.href,
          code: LoadErrorCode.fileNotFound,
          message: LoadErrorMessage.fileNotFound,
        };
  }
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
